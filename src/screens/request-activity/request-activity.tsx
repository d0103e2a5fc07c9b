import { useRouter } from "expo-router";
import { useState } from "react";
import { Text, View } from "react-native";
import { KeyboardAwareScrollView } from "@/ui/keyboard";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { activityRequestBody, useActivityRequestMutation } from "@/core/marketplace/activity-requests";
import { goBack } from "@/shell/navigation";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { Icon } from "@/ui/icon";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography, usePalette } from "@/ui/theme";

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
  const { t } = useI18n();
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
      <ScreenHeader title={t("provider.request.title")} onBack={back} />
      {sent != null ? (
        <View style={[styles.done, { paddingBottom: spacing.xl + insets.bottom }]}>
          <Icon name="CheckCircle" size={72} weight="fill" color={palette.success} />
          <Text style={styles.doneTitle}>{t("provider.request.thanks")}</Text>
          <Text style={styles.doneLine}>{t("provider.request.received", { activity: sent })}</Text>
          <Button title={t("provider.request.done")} onPress={back} style={styles.doneButton} />
        </View>
      ) : (
        <KeyboardAwareScrollView
          keyboardShouldPersistTaps="handled"
          bottomOffset={spacing.xl}
          contentContainerStyle={[styles.content, { paddingBottom: spacing["3xl"] + insets.bottom }]}
        >
          <Text style={styles.intro}>{t("provider.request.intro")}</Text>
          <Field
            label={t("provider.request.activity")}
            value={activity}
            onChangeText={setActivity}
            placeholder={t("provider.request.activity_placeholder")}
          />
          <Field
            label={t("provider.request.note")}
            value={note}
            onChangeText={setNote}
            placeholder={t("provider.request.note_placeholder")}
            multiline
          />
          <Button
            title={t("provider.request.submit")}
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
