import { useRouter } from "expo-router";
import { ScrollView, Text, View } from "react-native";

import { useI18n, type TKey } from "@/contexts";
import { config } from "@/core/config";
import { goBack } from "@/shell/navigation";
import { Icon } from "@/ui/icon";
import { ScreenHeader } from "@/ui/screen-header";
import { bannerBox, font, makeStyles, spacing, typography, usePalette, weight } from "@/ui/theme";

/** The questions and answers, by their keys, in the order the screen shows them. */
export const HELP_TOPICS: readonly { question: TKey; answer: TKey }[] = [
  { question: "account.support.q_trial", answer: "account.support.a_trial" },
  { question: "account.support.q_verified", answer: "account.support.a_verified" },
  { question: "account.support.q_refunds", answer: "account.support.a_refunds" },
  { question: "account.support.q_coach", answer: "account.support.a_coach" },
  { question: "account.support.q_child", answer: "account.support.a_child" },
];

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface },
  body: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing["3xl"] },
  topic: { gap: spacing.xs },
  question: { ...typography.heading, color: palette.onSurface },
  answer: { fontSize: font.base, lineHeight: 21, color: palette.onSurfaceTertiary },
  box: { ...bannerBox, backgroundColor: palette.brandTertiary },
  boxText: { flex: 1, fontSize: font.base, fontWeight: weight.medium, color: palette.onBrandTertiary },
}));

export function Support() {
  const router = useRouter();
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <ScreenHeader title={t("help_support")} onBack={() => goBack(router)} />
      <ScrollView contentContainerStyle={styles.body}>
        {HELP_TOPICS.map((topic) => (
          <View key={topic.question} style={styles.topic}>
            <Text style={styles.question} accessibilityRole="header">
              {t(topic.question)}
            </Text>
            <Text style={styles.answer}>{t(topic.answer)}</Text>
          </View>
        ))}
        <View style={styles.box}>
          <Icon name="ChatCircleDots" size={24} weight="fill" color={palette.onBrandTertiary} />
          <Text style={styles.boxText}>{t("account.support.contact", { email: config.supportEmail })}</Text>
        </View>
      </ScrollView>
    </View>
  );
}
