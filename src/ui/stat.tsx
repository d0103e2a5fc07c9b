import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type IconName } from "./icon";
import { font, makeStyles, radius, spacing, usePalette, type Palette } from "./theme";

export type StatTone = "default" | "brand" | "secondary" | "success" | "warning" | "error" | "info";

export interface StatProps {
  /** The figure, already formatted (a count, or an amount from `inr`). */
  value: string | number;
  label: string;
  icon?: IconName;
  /** Colour of the figure and icon; onSurface when absent. */
  tone?: StatTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

function toneColor(palette: Palette, tone: StatTone): string {
  switch (tone) {
    case "brand":
      return palette.brandPrimary;
    case "secondary":
      return palette.brandSecondary;
    case "success":
      return palette.success;
    case "warning":
      return palette.warning;
    case "error":
      return palette.error;
    case "info":
      return palette.info;
    default:
      return palette.onSurface;
  }
}

const useStyles = makeStyles((palette) => ({
  tile: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 96,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  value: { fontSize: font["2xl"], fontWeight: "800" },
  label: { fontSize: font.sm, color: palette.muted },
}));

/** A figure tile of the dashboards: the value large, its label under it. */
export function Stat({ value, label, icon, tone = "default", style, testID, accessibilityLabel }: StatProps) {
  const palette = usePalette();
  const styles = useStyles();
  const color = toneColor(palette, tone);
  return (
    <View
      style={[styles.tile, style]}
      testID={testID}
      accessible
      accessibilityLabel={accessibilityLabel ?? `${label}: ${value}`}
    >
      {icon ? <Icon name={icon} size={18} weight="bold" color={color} /> : null}
      <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {String(value)}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}
