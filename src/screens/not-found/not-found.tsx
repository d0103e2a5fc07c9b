import { useRouter } from "expo-router";
import { View } from "react-native";

import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, spacing, usePalette } from "@/ui/theme";

export const NOT_FOUND_TITLE = "Page not found";
export const NOT_FOUND_TEXT = "This link leads nowhere in Ovinta. It may be old, or mistyped.";

const useStyles = makeStyles((palette) => ({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: palette.surface,
  },
  centred: { textAlign: "center" },
  button: { alignSelf: "stretch" },
}));

/** What an address outside the route map opens: a way back home instead of a blank page. */
export function NotFound() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  return (
    <View style={styles.page}>
      <Icon name="MagnifyingGlass" size={64} color={palette.muted} />
      <Text variant="display" style={styles.centred} accessibilityRole="header">
        {NOT_FOUND_TITLE}
      </Text>
      <Text variant="lead" tone="secondary" style={styles.centred}>
        {NOT_FOUND_TEXT}
      </Text>
      <Button title="Go to home" onPress={() => router.replace("/")} style={styles.button} />
    </View>
  );
}
