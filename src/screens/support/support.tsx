import { useRouter } from "expo-router";
import { View } from "react-native";

import { useI18n, type TKey } from "@/contexts";
import { config } from "@/core/config";
import { goBack } from "@/shell/navigation";
import { Icon } from "@/ui/icon";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { bannerBox, font, makeStyles, spacing, usePalette } from "@/ui/theme";

/** The questions and answers, by their keys, in the order the screen shows them. */
export const HELP_TOPICS: readonly { question: TKey; answer: TKey }[] = [
  { question: "account.support.q_trial", answer: "account.support.a_trial" },
  { question: "account.support.q_verified", answer: "account.support.a_verified" },
  { question: "account.support.q_refunds", answer: "account.support.a_refunds" },
  { question: "account.support.q_coach", answer: "account.support.a_coach" },
  { question: "account.support.q_child", answer: "account.support.a_child" },
];

const useStyles = makeStyles((palette) => ({
  end: { paddingBottom: spacing["3xl"] },
  topic: { gap: spacing.xs },
  answer: { lineHeight: 21 },
  box: { ...bannerBox, backgroundColor: palette.brandTertiary },
  boxText: { flex: 1, fontSize: font.base, color: palette.onBrandTertiary },
}));

export function Support() {
  const router = useRouter();
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Page
      title={t("help_support")}
      onBack={() => goBack(router)}
      ground="plain"
      gap="xl"
      bodyStyle={styles.end}
    >
      {HELP_TOPICS.map((topic) => (
        <View key={topic.question} style={styles.topic}>
          <Text variant="heading" accessibilityRole="header">
            {t(topic.question)}
          </Text>
          <Text tone="secondary" style={styles.answer}>
            {t(topic.answer)}
          </Text>
        </View>
      ))}
      <View style={styles.box}>
        <Icon name="ChatCircleDots" size={24} weight="fill" color={palette.onBrandTertiary} />
        <Text variant="label" style={styles.boxText}>
          {t("account.support.contact", { email: config.supportEmail })}
        </Text>
      </View>
    </Page>
  );
}
