import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Button } from "./button";
import { font, makeStyles, spacing, weight } from "./theme";
import { english, useT } from "@/contexts";

// The English texts, for tests; the view itself speaks the app's language.
export const ERROR_TITLE = english("common.error.title");
export const ERROR_FALLBACK = english("common.error.fallback");

export interface ErrorViewProps {
  /** The fallback text when absent or empty. */
  message?: string | null;
  /** The "Retry" button shows only with a handler. */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const useStyles = makeStyles((palette) => ({
  box: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.xl, gap: spacing.sm },
  title: { fontSize: font.lg, fontWeight: weight.bold, color: palette.onSurface, textAlign: "center" },
  message: { fontSize: font.base, color: palette.muted, textAlign: "center" },
  retry: { marginTop: spacing.md, minWidth: 160 },
}));

export function ErrorView({ message, onRetry, style, testID }: ErrorViewProps) {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {t("common.error.title")}
      </Text>
      <Text style={styles.message}>{message || t("common.error.fallback")}</Text>
      {onRetry ? (
        <Button title={t("common.retry")} variant="outline" onPress={onRetry} style={styles.retry} />
      ) : null}
    </View>
  );
}
