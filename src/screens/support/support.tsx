import { useRouter } from "expo-router";
import { ScrollView, Text, View } from "react-native";

import { config } from "@/core/config";
import { goBack } from "@/shell/navigation";
import { Icon } from "@/ui/icon";
import { ScreenHeader } from "@/ui/screen-header";
import { bannerBox, font, makeStyles, spacing, typography, usePalette, weight } from "@/ui/theme";

export const HELP_TOPICS: readonly { question: string; answer: string }[] = [
  {
    question: "How do I book a trial class?",
    answer:
      "Open a coach's profile, tap Book Trial and choose a date and a time that suit you. Many coaches offer their trial class free of charge.",
  },
  {
    question: "Are the coaches verified?",
    answer:
      "Coaches with the Verified badge have passed our identity and qualification checks. Coaches who teach children go through further background checks for child safety.",
  },
  {
    question: "How do refunds work?",
    answer:
      "Most coaches allow free cancellation up to 24 hours before a session. You can cancel a booking from the Bookings tab; the coach's own policy is shown on their profile.",
  },
  {
    question: "How do I become a coach?",
    answer:
      "Tap the coach tile on your profile and fill in the onboarding form. Our team reviews your application and your listing goes live once it is approved.",
  },
  {
    question: "Is my child's information safe?",
    answer:
      "Yes. A child's name, photo, exact location and contact details are never shown publicly; only the coach you book with sees what the booking needs.",
  },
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
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <ScreenHeader title="Help & support" onBack={() => goBack(router)} />
      <ScrollView contentContainerStyle={styles.body}>
        {HELP_TOPICS.map((topic) => (
          <View key={topic.question} style={styles.topic}>
            <Text style={styles.question} accessibilityRole="header">
              {topic.question}
            </Text>
            <Text style={styles.answer}>{topic.answer}</Text>
          </View>
        ))}
        <View style={styles.box}>
          <Icon name="ChatCircleDots" size={24} weight="fill" color={palette.onBrandTertiary} />
          <Text style={styles.boxText}>{`Still need help? Email ${config.supportEmail}`}</Text>
        </View>
      </ScrollView>
    </View>
  );
}
