import type { ReactNode } from "react";
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

import { makeStyles, radius, spacing } from "./theme";

/** `outlined`: white with a thin border. `tinted`: the quiet grey surface, for a box inside a page. */
export type CardVariant = "outlined" | "tinted";

const useStyles = makeStyles((palette) => ({
  base: { borderRadius: radius.md, borderWidth: 1, padding: spacing.lg },
  outlined: { backgroundColor: palette.surface, borderColor: palette.border },
  tinted: { backgroundColor: palette.surfaceSecondary, borderColor: palette.border },
  selected: { borderColor: palette.brandPrimary, borderWidth: 1.5, backgroundColor: palette.brandTertiary },
  pressed: { opacity: 0.85 },
}));

/** The card's own look, for a control that must draw its box itself (a pressable with its own states). */
export function useCardStyle(variant: CardVariant = "outlined", selected = false): StyleProp<ViewStyle> {
  const styles = useStyles();
  return [styles.base, styles[variant], selected && styles.selected];
}

export interface CardProps extends Omit<PressableProps, "style" | "children"> {
  variant?: CardVariant;
  /** Drawn in the brand's border and tint: the chosen one of a set. */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The bordered box of the app. With `onPress` it is a pressable (its role and label passed
 * through); without, a plain view.
 */
export function Card({
  variant = "outlined",
  selected = false,
  style,
  children,
  onPress,
  ...rest
}: CardProps) {
  const styles = useStyles();
  const box = [styles.base, styles[variant], selected && styles.selected, style];
  if (!onPress) {
    return (
      <View {...rest} style={box}>
        {children}
      </View>
    );
  }
  return (
    <Pressable {...rest} onPress={onPress} style={({ pressed }) => [box, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}
