/*
 * Draws the search filters as a bottom sheet with three groups of chips: gender, level and highest
 * price. It holds no filter state of its own: a tap dispatches an action, and the chips are marked
 * from the filters passed back in. Closing takes two steps, a request from the button and a notice
 * once the sheet has gone, and the caller needs both.
 */
import { forwardRef } from "react";
import { Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { Button } from "@/ui/button";
import { Chip } from "@/ui/chip";
import { makeStyles, radius, spacing, typography } from "@/ui/theme";

import {
  GENDER_OPTIONS,
  LEVELS,
  PRICE_OPTIONS,
  priceLabel,
  type SearchAction,
  type SearchFilters,
} from "../search-rules";
import { Sheet, SheetScrollView, type SheetRef } from "@/ui/sheet";

/**
 * Kept outside the component so that each render passes the same array. It is the one height the
 * sheet opens at, as index 0 selects it and dynamic sizing is off.
 */
const SNAP_POINTS = ["70%"];

/**
 * The two callbacks are easy to mix up. Unmounting on the request instead of the notice would cut
 * off the slide.
 */
export interface FilterSheetProps {
  /**
   * Compared by strict equality with each option's value to mark the active chip.
   */
  filters: SearchFilters;
  /**
   * Receives one action per tap, and each action names a single filter: tapping a level sends its
   * type and value and says nothing of gender or price.
   */
  dispatch: (action: SearchAction) => void;
  /** "Show results": asks the sheet to slide away. */
  onClose: () => void;
  /** The sheet has gone, by its button or dragged down. */
  onClosed: () => void;
}

/**
 * Option rows wrap, so longer translated labels move to a new line instead of running off the
 * sheet.
 */
const useStyles = makeStyles((palette) => ({
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  handle: { backgroundColor: palette.borderStrong, width: 40 },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing["2xl"], gap: spacing.lg },
  title: { ...typography.title, color: palette.onSurface },
  group: { gap: spacing.sm },
  label: { ...typography.bodyStrong, color: palette.onSurfaceTertiary },
  options: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
}));

/**
 * Every option applies the moment it is tapped, so the list behind the sheet is already up
 * to date when the learner closes it. The caller mounts the sheet to open it and drops it
 * once it has closed, so nothing of it lingers at the foot of the screen.
 */
export const FilterSheet = forwardRef<SheetRef, FilterSheetProps>(function FilterSheet(
  { filters, dispatch, onClose, onClosed },
  ref,
) {
  // The button calls the request, and the caller can then close the sheet through the forwarded
  // ref. The sheet's own close event is wired to the notice, so a drag down reaches the caller
  // without the button's callback.
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <Sheet
      ref={ref}
      index={0}
      snapPoints={SNAP_POINTS}
      enablePanDownToClose
      enableDynamicSizing={false}
      onClose={onClosed}
      backgroundStyle={styles.sheet}
      handleIndicatorStyle={styles.handle}
    >
      <SheetScrollView contentContainerStyle={styles.body} testID="filter-sheet">
        <Text style={styles.title} accessibilityRole="header">
          {t("discover.search.filters")}
        </Text>

        <View style={styles.group}>
          <Text style={styles.label}>{t("discover.search.gender")}</Text>
          <View style={styles.options}>
            {GENDER_OPTIONS.map((option) => (
              <Chip
                key={option.label}
                label={t(option.label)}
                active={filters.gender === option.value}
                onPress={() => dispatch({ type: "gender", gender: option.value })}
              />
            ))}
          </View>
        </View>

        <View style={styles.group}>
          <Text style={styles.label}>{t("discover.search.level")}</Text>
          <View style={styles.options}>
            {LEVELS.map((level) => (
              <Chip
                key={level.value}
                label={t(level.label)}
                active={filters.level === level.value}
                onPress={() => dispatch({ type: "level", level: level.value })}
              />
            ))}
          </View>
        </View>

        <View style={styles.group}>
          <Text style={styles.label}>{t("discover.search.max_price")}</Text>
          <View style={styles.options}>
            {PRICE_OPTIONS.map((option) => (
              <Chip
                key={option.value}
                label={priceLabel(option)}
                active={filters.maxPrice === option.value}
                onPress={() => dispatch({ type: "maxPrice", maxPrice: option.value })}
              />
            ))}
          </View>
        </View>

        <Button title={t("discover.search.show_results")} onPress={onClose} />
      </SheetScrollView>
    </Sheet>
  );
});
