import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Button } from "./button";
import { font, makeStyles, spacing, weight } from "./theme";

export const ERROR_TITLE = "Something went wrong";
export const ERROR_FALLBACK = "Please check your connection and try again.";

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
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {ERROR_TITLE}
      </Text>
      <Text style={styles.message}>{message || ERROR_FALLBACK}</Text>
      {onRetry ? <Button title="Retry" variant="outline" onPress={onRetry} style={styles.retry} /> : null}
    </View>
  );
}
