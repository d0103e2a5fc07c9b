import { useContext, type ReactNode } from "react";
import { Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { font, makeStyles, spacing, weight } from "./theme";

const useStyles = makeStyles((palette) => ({
  bar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: spacing.sm,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  hint: { fontSize: font.sm, textAlign: "center", color: palette.muted },
  error: { fontSize: font.base, fontWeight: weight.medium, textAlign: "center", color: palette.error },
}));

/** The bar under a screen's scrolling body that holds its main action, clear of the home indicator. */
export function FooterBar({ children }: { children: ReactNode }) {
  const styles = useStyles();
  // Read the context directly so a bar drawn outside the safe-area root gets no inset.
  const insets = useContext(SafeAreaInsetsContext);
  return <View style={[styles.bar, { paddingBottom: spacing.md + (insets?.bottom ?? 0) }]}>{children}</View>;
}

/** A line in the footer bar: a quiet hint, or why the action cannot go ahead in the error colour. */
export function FooterNote({ text, tone = "hint" }: { text: string; tone?: "hint" | "error" }) {
  const styles = useStyles();
  return <Text style={styles[tone]}>{text}</Text>;
}
