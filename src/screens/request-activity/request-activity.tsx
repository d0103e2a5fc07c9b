import { useRouter } from "expo-router";
import { useState } from "react";
import { Text, View } from "react-native";
import { KeyboardAwareScrollView } from "@/ui/keyboard";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { activityRequestBody, useActivityRequestMutation } from "@/core/marketplace/activity-requests";
import { goBack } from "@/shell/navigation";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { Icon } from "@/ui/icon";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography, usePalette } from "@/ui/theme";

export const TEXTS = {
  title: "Request an activity",
  intro:
    "Can't find the skill, sport or hobby you're looking for? Tell us and we'll try to add a coach for it near you.",
  activityLabel: "Activity / skill",
  activityPlaceholder: "e.g. Roller hockey, Santoor, Pottery",
  noteLabel: "Any details (optional)",
  notePlaceholder: "Locality, age group, online/offline preference…",
  submit: "Submit request",
  thanks: "Thanks! Request received",
  received: (activity: string) =>
    `Our team will review "${activity}" and add it as an activity if there's enough demand.`,
  done: "Done",
} as const;

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  content: { padding: spacing.lg, gap: spacing.lg },
  intro: { fontSize: font.base, lineHeight: 21, color: palette.onSurfaceTertiary },
  done: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.xl, gap: spacing.md },
  doneTitle: { ...typography.title, color: palette.onSurface, textAlign: "center" },
  doneLine: { fontSize: font.base, lineHeight: 21, color: palette.muted, textAlign: "center" },
  doneButton: { alignSelf: "stretch", marginTop: spacing.md },
}));

export function RequestActivity() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const send = useActivityRequestMutation();
  const [activity, setActivity] = useState("");
  const [note, setNote] = useState("");
  // The name as typed when the request went through, blanks and all.
  const [sent, setSent] = useState<string | null>(null);
  const back = () => goBack(router);

  const submit = async () => {
    try {
      await send.mutateAsync(activityRequestBody(activity, note));
      setSent(activity);
    } catch {
      // Nothing is said: the form keeps its text and can be sent again.
    }
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title={TEXTS.title} onBack={back} />
      {sent != null ? (
        <View style={[styles.done, { paddingBottom: spacing.xl + insets.bottom }]}>
          <Icon name="CheckCircle" size={72} weight="fill" color={palette.success} />
          <Text style={styles.doneTitle}>{TEXTS.thanks}</Text>
          <Text style={styles.doneLine}>{TEXTS.received(sent)}</Text>
          <Button title={TEXTS.done} onPress={back} style={styles.doneButton} />
        </View>
      ) : (
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          bottomOffset={spacing.xl}
          contentContainerStyle={[styles.content, { paddingBottom: spacing["3xl"] + insets.bottom }]}
        >
          <Text style={styles.intro}>{TEXTS.intro}</Text>
          <Field
            label={TEXTS.activityLabel}
            value={activity}
            onChangeText={setActivity}
            placeholder={TEXTS.activityPlaceholder}
          />
          <Field
            label={TEXTS.noteLabel}
            value={note}
            onChangeText={setNote}
            placeholder={TEXTS.notePlaceholder}
            multiline
          />
          <Button
            title={TEXTS.submit}
            icon="Sparkle"
            onPress={() => void submit()}
            disabled={activity.trim() === ""}
            loading={send.isPending}
          />
        </KeyboardAwareScrollView>
      )}
    </View>
  );
}
