import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { hapticTap } from "./haptics";
import { Icon, type IconName } from "./icon";
import { font, makeStyles, radius, spacing, usePalette, weight, type Palette } from "./theme";

export type ButtonVariant = "primary" | "secondary" | "outline" | "ghost";

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** primary when absent. */
  variant?: ButtonVariant;
  /** Shows a spinner in place of icon and title, and ignores taps. */
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /** Applied after the variant's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The title when absent. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

function variantColors(palette: Palette, variant: ButtonVariant): { fill: string; text: string } {
  switch (variant) {
    case "secondary":
      return { fill: palette.brandSecondary, text: palette.onBrandSecondary };
    case "outline":
      return { fill: "transparent", text: palette.onSurface };
    case "ghost":
      return { fill: palette.surfaceTertiary, text: palette.onSurface };
    default:
      return { fill: palette.brandPrimary, text: palette.onBrandPrimary };
  }
}

const useStyles = makeStyles((palette) => ({
  base: {
    minHeight: 52,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  outline: { borderWidth: 1.5, borderColor: palette.border },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  content: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  title: { fontSize: font.lg, fontWeight: weight.bold },
}));

export function Button({
  title,
  onPress,
  variant = "primary",
  loading = false,
  disabled = false,
  icon,
  style,
  testID,
  accessibilityLabel,
  accessibilityHint,
}: ButtonProps) {
  const palette = usePalette();
  const styles = useStyles();
  const colors = variantColors(palette, variant);
  const inactive = disabled || loading;

  const handlePress = () => {
    // A busy button must not repeat its action (a second tap while a call runs).
    if (inactive) return;
    hapticTap("light");
    onPress?.();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: colors.fill },
        variant === "outline" && styles.outline,
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.text} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={20} weight="bold" color={colors.text} /> : null}
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}
