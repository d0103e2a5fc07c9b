import { Pressable, Text, type StyleProp, type ViewStyle } from "react-native";

import { hapticTap } from "./haptics";
import { Icon, type IconName } from "./icon";
import { font, makeStyles, radius, spacing, usePalette, weight } from "./theme";
import { pressedOnWeb } from "./a11y";

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The label when absent. */
  accessibilityLabel?: string;
}

/** A chip's height; a row of chips is as tall. */
export const CHIP_HEIGHT = 36;

const useStyles = makeStyles((palette) => ({
  chip: {
    height: CHIP_HEIGHT,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md + spacing.xs,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs + 2,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  active: { backgroundColor: palette.brandSecondary, borderColor: palette.brandSecondary },
  pressed: { opacity: 0.8 },
  label: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
  activeLabel: { color: palette.onBrandSecondary },
}));

export function Chip({ label, active = false, onPress, icon, style, testID, accessibilityLabel }: ChipProps) {
  const palette = usePalette();
  const styles = useStyles();
  const tint = active ? palette.onBrandSecondary : palette.onSurfaceTertiary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: active }}
      {...pressedOnWeb(active)}
      onPress={() => {
        hapticTap("light");
        onPress?.();
      }}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed, style]}
    >
      {icon ? <Icon name={icon} size={14} weight="bold" color={tint} /> : null}
      <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}
