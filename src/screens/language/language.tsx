/*
 * Lists the app's languages as cards that act like radio buttons, and switches language on a
 * press. The chosen language lives in the useI18n context: setLang changes it there, and the
 * screen draws again with the new title and mark, without leaving. There is no separate save step.
 */
import { useRouter } from "expo-router";
import { View } from "react-native";

import { LANGS, useI18n } from "@/contexts";
import { goBack } from "@/shell/navigation";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { font, makeStyles, spacing, usePalette } from "@/ui/theme";

const useStyles = makeStyles(() => ({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  native: { fontSize: font.xl },
  english: { fontSize: font.base },
}));

/**
 * The title goes through t and follows the chosen language. The names in the rows come from LANGS
 * untranslated, so people can find their own language whichever one is set.
 */
export function Language() {
  const { lang, t, setLang } = useI18n();
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();

  return (
    <Page title={t("language")} onBack={() => goBack(router)}>
      {LANGS.map((option) => {
        // Worked out from the context on each render, so the mark cannot drift from the language
        // in use and one row's mark clears when another is chosen.
        const chosen = option.code === lang;
        // The spoken label avoids saying a name twice: English reads as one word, while Hindi
        // reads as its native name, then Hindi.
        return (
          <Card
            key={option.code}
            selected={chosen}
            onPress={() => setLang(option.code)}
            accessibilityRole="radio"
            accessibilityLabel={
              option.native === option.label ? option.label : `${option.native}, ${option.label}`
            }
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={styles.row}
          >
            <View style={styles.texts}>
              <Text variant="heading" style={styles.native}>
                {option.native}
              </Text>
              <Text variant="caption" tone="muted" style={styles.english}>
                {option.label}
              </Text>
            </View>
            {chosen ? (
              <Icon name="CheckCircle" size={24} weight="fill" color={palette.brandPrimary} />
            ) : (
              <Icon name="Circle" size={24} color={palette.borderStrong} />
            )}
          </Card>
        );
      })}
    </Page>
  );
}
