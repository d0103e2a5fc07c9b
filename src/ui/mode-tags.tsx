/*
 * Turns a provider's list of mode codes into a wrapping row of pills, each with an icon and a
 * translated label. The table of codes is the single source: the code type, the filter and the
 * drawing all read it, so a new mode needs just an entry there.
 */
import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type IconName } from "./icon";
import { font, makeStyles, radius, spacing, usePalette, weight } from "./theme";
import { useT, type TKey } from "@/contexts";

/** How a provider teaches: its mode codes, their labels and icons. */
export const MODE_TAGS = {
  online: { label: "common.mode.online", icon: "Globe" },
  home: { label: "common.mode.home", icon: "House" },
  centre: { label: "common.mode.centre", icon: "Storefront" },
} as const satisfies Record<string, { label: TKey; icon: IconName }>;

export type ModeCode = keyof typeof MODE_TAGS;

/** The known codes of a list, in its order; anything else (stale or new codes) is skipped. */
export function knownModes(modes: readonly string[] | null | undefined): ModeCode[] {
  // An own-property check is needed because a code such as "toString" is inherited by every object
  // and would pass an "in" test, then have no icon or label. Null and undefined give an empty
  // list; duplicates are kept.
  return (modes ?? []).filter((m): m is ModeCode => Object.prototype.hasOwnProperty.call(MODE_TAGS, m));
}

export interface ModeTagsProps {
  modes: readonly string[] | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const useStyles = makeStyles((palette) => ({
  row: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs + 2 },
  tag: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: palette.brandTertiary,
  },
  label: { fontSize: font.sm, fontWeight: weight.medium, color: palette.onBrandTertiary },
}));

export function ModeTags({ modes, style, testID }: ModeTagsProps) {
  const palette = usePalette();
  const styles = useStyles();
  const t = useT();
  const shown = knownModes(modes);
  // Returns after the hooks, whose order must not change between renders.
  if (shown.length === 0) return null;
  // Keys join code and position because duplicates are kept: "home" twice gives home-0 and home-1.
  return (
    <View style={[styles.row, style]} testID={testID}>
      {shown.map((code, i) => (
        <View key={`${code}-${i}`} style={styles.tag}>
          <Icon name={MODE_TAGS[code].icon} size={12} weight="bold" color={palette.onBrandTertiary} />
          <Text style={styles.label}>{t(MODE_TAGS[code].label)}</Text>
        </View>
      ))}
    </View>
  );
}
