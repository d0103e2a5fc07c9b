/*
 * Draws a decorative panel with a price pin for each entry that the search rules derive from the
 * given providers. Pressing a pin opens that provider. No location is read here; the pins arrive
 * with their positions already worked out.
 */
import { Pressable, Text, View } from "react-native";

import { useOpenProvider } from "@/screens/shared/open-provider";
import type { ProviderSummary } from "@/core/marketplace/types";
import { useI18n } from "@/contexts";
import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";

import { mapPins } from "../search-rules";

/**
 * The height is fixed and overflow is hidden, so whatever reaches past the rounded edge is
 * clipped.
 */
const useStyles = makeStyles((palette) => ({
  panel: {
    height: 400,
    margin: spacing.lg,
    borderRadius: radius.lg,
    overflow: "hidden",
    backgroundColor: palette.brandTertiary,
    borderWidth: 1,
    borderColor: palette.border,
  },
  // A few soft bands stand in for streets: the panel is a price board, not a real map.
  road: { position: "absolute", backgroundColor: palette.surface, opacity: 0.7 },
  pin: {
    position: "absolute",
    flexDirection: "row",
    alignItems: "center",
    gap: 2,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.brandPrimary,
  },
  price: { fontSize: font.sm, fontWeight: weight.heavy, color: palette.onSurface },
}));

/**
 * The pin's id does double duty, as the list key and as the provider to open, so it has to be
 * unique among the pins.
 */
export function PriceMap({ providers }: { providers: readonly ProviderSummary[] }) {
  const palette = usePalette();
  const styles = useStyles();
  const openProvider = useOpenProvider();
  const { t } = useI18n();
  // The bands come first so that the pins paint over them. Their offsets are fixed to suit the
  // 400-point height: the lower one starts at 290 and ends at 300. The spoken label puts the price
  // into a translated phrase, since a bare price says little without the picture.
  return (
    <View style={styles.panel} testID="price-map">
      <View style={[styles.road, { top: 120, left: 0, right: 0, height: 14 }]} />
      <View style={[styles.road, { top: 0, bottom: 0, left: 180, width: 12 }]} />
      <View style={[styles.road, { top: 290, left: 0, right: 0, height: 10 }]} />
      {mapPins(providers).map((pin) => (
        <Pressable
          key={pin.id}
          accessibilityRole="button"
          accessibilityLabel={t("discover.search.pin", { price: pin.price })}
          onPress={() => openProvider(pin.id)}
          style={[styles.pin, { top: pin.top, left: pin.left }]}
        >
          <Icon name="MapPin" size={14} weight="fill" color={palette.brandPrimary} />
          <Text style={styles.price}>{pin.price}</Text>
        </Pressable>
      ))}
    </View>
  );
}
