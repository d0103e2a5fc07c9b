import { useRouter } from "expo-router";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, spacing, usePalette } from "@/ui/theme";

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
  const { t } = useI18n();
  return (
    <View style={styles.page}>
      <Icon name="MagnifyingGlass" size={64} color={palette.muted} />
      <Text variant="display" style={styles.centred} accessibilityRole="header">
        {t("account.not_found.title")}
      </Text>
      <Text variant="lead" tone="secondary" style={styles.centred}>
        {t("account.not_found.text")}
      </Text>
      <Button title={t("account.not_found.home")} onPress={() => router.replace("/")} style={styles.button} />
    </View>
  );
}
