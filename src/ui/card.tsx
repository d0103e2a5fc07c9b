import type { ReactNode } from "react";
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

import { Text } from "./text";
import { makeStyles, radius, spacing, weight } from "./theme";

type Space = keyof typeof spacing;

/** `outlined`: the page's white with a thin border. `tinted`: the quiet grey, for a box inside a white page. */
export type CardVariant = "outlined" | "tinted";

const useStyles = makeStyles((palette) => ({
  base: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg },
  compact: { borderRadius: radius.md },
  flush: { padding: 0, overflow: "hidden" },
  outlined: { backgroundColor: palette.surface, borderColor: palette.border },
  tinted: { backgroundColor: palette.surfaceSecondary, borderColor: palette.border },
  // A choice among several keeps a thicker border, so choosing one does not shift the others.
  choice: { borderWidth: 1.5 },
  chosen: { borderColor: palette.brandPrimary, backgroundColor: palette.brandTertiary },
  pressed: { opacity: 0.85 },
  title: { fontWeight: weight.heavy },
}));

export interface CardProps extends Omit<PressableProps, "style" | "children"> {
  variant?: CardVariant;
  /**
   * Set for a card that is one choice of a set: `true` draws it in the brand's border and
   * tint. Leave it out for a card that is not a choice.
   */
  selected?: boolean;
  /** The smaller corner, for tiles and boxes within a card. */
  compact?: boolean;
  /** No padding, and content clipped to the corners (a picture that fills the top). */
  flush?: boolean;
  /** A heading drawn above the content. */
  title?: string;
  /** The inner space, from the spacing scale; `lg` unless told. */
  padding?: Space;
  /** The space between the card's children (and below the title), from the spacing scale. */
  gap?: Space;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The bordered box of the app. With `onPress` it is a pressable (role, label and state passed
 * through); without, a plain view.
 */
export function Card({
  variant = "outlined",
  selected,
  compact = false,
  flush = false,
  title,
  padding,
  gap,
  style,
  children,
  onPress,
  ...rest
}: CardProps) {
  const styles = useStyles();
  const box = [
    styles.base,
    compact && styles.compact,
    padding !== undefined && { padding: spacing[padding] },
    gap !== undefined && { gap: spacing[gap] },
    flush && styles.flush,
    styles[variant],
    selected !== undefined && styles.choice,
    selected === true && styles.chosen,
    style,
  ];
  const content = (
    <>
      {title ? (
        <Text variant="heading" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children}
    </>
  );
  if (!onPress) {
    return (
      <View {...rest} style={box}>
        {content}
      </View>
    );
  }
  return (
    <Pressable {...rest} onPress={onPress} style={({ pressed }) => [box, pressed && styles.pressed]}>
      {content}
    </Pressable>
  );
}
