/*
 * Draws the top of the search screen: the text field, the list and map switch, and a row of filter
 * chips. It keeps no search state itself. Text, view and filters arrive as props, and typing or
 * tapping sends a SearchAction through dispatch, in the form searchReducer takes; what is lit or
 * shown changes once new props come back. Submitting the field and opening the filters are handed
 * to the parent through their own callbacks.
 */
import { useI18n } from "@/contexts";
import { AGE_GROUP } from "@/core/marketplace/types";
import { memo, useEffect, useRef } from "react";
import { Pressable, ScrollView, TextInput, View } from "react-native";

import { useDrawStage } from "@/screens/shared/use-draw-stage";
import { CHIP_HEIGHT, Chip } from "@/ui/chip";
import { Icon } from "@/ui/icon";
import { font, iconBox, makeStyles, searchBar, spacing, usePalette } from "@/ui/theme";

import {
  MODE_CHIPS,
  sortLabel,
  type ChildChip,
  type SearchAction,
  type SearchFilters,
  type SearchView,
} from "../search-rules";

export interface SearchHeaderProps {
  /**
   * The clear button shows for any non-empty text, even a single space, since the text is compared
   * untrimmed.
   */
  text: string;
  view: SearchView;
  /**
   * A chip is lit by comparing its own value with these. Chips with the same value light up
   * together: a child of 6 and the Kids chip both stand for "Kids (4-12)".
   */
  filters: SearchFilters;
  childChips: ChildChip[];
  /** Puts the cursor into the field once, when the screen is created. */
  autoFocus: boolean;
  /**
   * Keep this function the same between renders, as a reducer's dispatch is; a fresh one each time
   * would make memo redraw the header.
   */
  dispatch: (action: SearchAction) => void;
  /**
   * Gets no text, so the parent has to use what the earlier "text" actions stored.
   */
  onSubmit: () => void;
  onOpenFilters: () => void;
}

/**
 * The box has no side padding. The search row and the chips' content each bring their own, so the
 * chip scroller spans the full width and chips slide out at the screen's edge.
 */
const useStyles = makeStyles((palette) => ({
  box: {
    backgroundColor: palette.surface,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    gap: spacing.md,
  },
  searchRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm, paddingHorizontal: spacing.lg },
  field: { ...searchBar(palette.surfaceTertiary), flex: 1, height: 48 },
  input: { flex: 1, height: "100%", fontSize: font.base, color: palette.onSurface },
  clear: { padding: spacing.xs },
  viewButton: iconBox(44, palette.surfaceTertiary),
  viewActive: { backgroundColor: palette.brandSecondary },
  chips: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  // The chips' row before they are drawn: a chip's height, so nothing moves when they come.
  chipsRoom: { height: CHIP_HEIGHT },
}));

export const SearchHeader = memo(function SearchHeader({
  text,
  view,
  filters,
  childChips,
  autoFocus,
  dispatch,
  onSubmit,
  onOpenFilters,
}: SearchHeaderProps) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const input = useRef<TextInput>(null);
  // useRef keeps only the first value, so autoFocus turning true on a later render does not move
  // the cursor.
  const focusOnce = useRef(autoFocus);
  // The field comes in the screen's first frame, which a tap from another screen draws with
  // the whole screen; the row of chips follows once that frame is painted.
  const chipsDrawn = useDrawStage(1, true) >= 1;

  useEffect(() => {
    if (!focusOnce.current) return;
    // Lowered before the timer is set, so the effect asks for focus at most once.
    focusOnce.current = false;
    // The tab may still be sliding in; focus once it has a frame to land on.
    const timer = setTimeout(() => input.current?.focus(), 50);
    // Cancels the pending focus if the header goes away within the 50 ms.
    return () => clearTimeout(timer);
  }, []);

  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type on each render and its buttons would remount. Pressing the active button sends the
  // same view again, so unlike a mode chip it does not switch off.
  const viewButton = (target: SearchView, icon: "ListBullets" | "MapTrifold", label: string) => {
    const active = view === target;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        onPress={() => dispatch({ type: "view", view: target })}
        style={[styles.viewButton, active && styles.viewActive]}
      >
        <Icon name={icon} size={20} weight="bold" color={active ? palette.onBrandSecondary : palette.muted} />
      </Pressable>
    );
  };

  // The X sends clearAi, not an empty text, because the AI results and their summary must go along
  // with the words; deleting the text by hand leaves both in place. Mode and age chips send the
  // same action whether lit or not, and the reducer turns a repeated value into null.
  return (
    <View style={styles.box}>
      <View style={styles.searchRow}>
        <View style={styles.field}>
          <Icon name="MagnifyingGlass" size={18} color={palette.muted} />
          <TextInput
            ref={input}
            value={text}
            onChangeText={(next) => dispatch({ type: "text", text: next })}
            placeholder={t("discover.search.placeholder")}
            placeholderTextColor={palette.muted}
            returnKeyType="search"
            onSubmitEditing={onSubmit}
            accessibilityLabel={t("discover.search.field")}
            style={styles.input}
          />
          {text !== "" ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("discover.search.clear_text")}
              hitSlop={8}
              onPress={() => dispatch({ type: "clearAi" })}
              style={styles.clear}
            >
              <Icon name="X" size={16} weight="bold" color={palette.muted} />
            </Pressable>
          ) : null}
        </View>
        {viewButton("list", "ListBullets", t("discover.search.list_view"))}
        {viewButton("map", "MapTrifold", t("discover.search.map_view"))}
      </View>

      {chipsDrawn ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip
            label={sortLabel(filters.sort)}
            icon="SlidersHorizontal"
            accessibilityLabel={t("discover.search.sort_chip", { sort: sortLabel(filters.sort) })}
            onPress={() => dispatch({ type: "cycleSort" })}
          />
          <Chip label={t("discover.search.filters")} icon="FunnelSimple" onPress={onOpenFilters} />
          {MODE_CHIPS.map((chip) => (
            <Chip
              key={chip.mode}
              label={t(chip.label)}
              active={filters.mode === chip.mode}
              onPress={() => dispatch({ type: "mode", mode: chip.mode })}
            />
          ))}
          <Chip
            label={t("common.verified")}
            active={filters.verified}
            onPress={() => dispatch({ type: "verified" })}
          />
          <Chip
            label={t("discover.search.free_trial")}
            active={filters.trial}
            onPress={() => dispatch({ type: "trial" })}
          />
          <Chip
            label={t("discover.search.kids")}
            active={filters.ageGroup === AGE_GROUP.kids}
            onPress={() => dispatch({ type: "ageGroup", ageGroup: AGE_GROUP.kids })}
          />
          {childChips.map((chip) => (
            <Chip
              key={chip.key}
              label={chip.label}
              active={filters.ageGroup === chip.ageGroup}
              onPress={() => dispatch({ type: "ageGroup", ageGroup: chip.ageGroup })}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.chipsRoom} />
      )}
    </View>
  );
});
