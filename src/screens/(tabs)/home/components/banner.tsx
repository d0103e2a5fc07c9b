import type { ReactNode } from "react";
import { Pressable, View, type PressableProps } from "react-native";

import { Icon } from "@/ui/icon";
import { bannerBox, makeStyles } from "@/ui/theme";

const useStyles = makeStyles(() => ({
  banner: bannerBox,
  texts: { flex: 1, gap: 2 },
}));

export interface HomeBannerProps extends Omit<PressableProps, "style" | "children"> {
  /** The banner's ground. */
  tint: string;
  /** How far it fades while pressed. */
  pressedOpacity: number;
  /** The glyph's box before the texts. */
  badge: ReactNode;
  /** The colour of the arrow that says it opens something. */
  caretColor: string;
  children: ReactNode;
}

/** A tinted banner of the home tab: a glyph's box, its texts, and an arrow; the whole is one button. */
export function HomeBanner({
  tint,
  pressedOpacity,
  badge,
  caretColor,
  children,
  ...pressable
}: HomeBannerProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      style={({ pressed }) => [
        styles.banner,
        { backgroundColor: tint },
        pressed && { opacity: pressedOpacity },
      ]}
    >
      {badge}
      <View style={styles.texts}>{children}</View>
      <Icon name="CaretRight" size={18} weight="bold" color={caretColor} />
    </Pressable>
  );
}
