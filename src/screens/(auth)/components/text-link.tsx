import { Link, type Href } from "expo-router";
import type { ReactNode } from "react";
import { Text, View, type StyleProp, type TextStyle } from "react-native";

import { font, makeStyles, spacing, typography } from "@/ui";

const useStyles = makeStyles((palette) => ({
  link: { color: palette.brandPrimary, ...typography.bodyStrong },
  text: { color: palette.muted, fontSize: font.base },
  line: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    alignItems: "center",
    gap: spacing.xs,
  },
}));

/** A link in the brand colour; it opens its screen on top unless told to replace. */
export function TextLink({
  href,
  title,
  replace = false,
  style,
}: {
  href: Href;
  title: string;
  replace?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const styles = useStyles();
  return (
    <Link
      href={href}
      {...(replace ? { replace: true } : { push: true })}
      accessibilityRole="link"
      accessibilityLabel={title}
      style={[styles.link, style]}
    >
      {title}
    </Link>
  );
}

/** Plain secondary text between links. */
export function MutedText({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  const styles = useStyles();
  return <Text style={[styles.text, style]}>{children}</Text>;
}

/** Texts and links in one centred line, wrapping as a sentence would. */
export function LinkLine({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.line}>{children}</View>;
}
