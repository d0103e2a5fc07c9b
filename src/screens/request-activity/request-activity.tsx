/*
 * Screen on which a learner asks for an activity to be added. The typed name and optional note are
 * turned into a request body and sent through a mutation; one nullable state value then switches
 * the page from the form to a thank-you view. The page's back control and the Done button share
 * one handler.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { activityRequestBody, useActivityRequestMutation } from "@/core/marketplace/activity-requests";
import { goBack } from "@/shell/navigation";
import { Button } from "@/ui/button";
import { Field } from "@/ui/field";
import { Icon } from "@/ui/icon";
import { FormPage } from "@/ui/form-page";
import { Text } from "@/ui/text";
import { makeStyles, spacing, usePalette } from "@/ui/theme";

/**
 * The done view fills the page and centres its content; the button overrides that centring with
 * stretch to take the full width.
 */
const useStyles = makeStyles(() => ({
  intro: { lineHeight: 21 },
  done: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing.xl, gap: spacing.md },
  centred: { textAlign: "center" },
  doneLine: { lineHeight: 21, textAlign: "center" },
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

  // The confirmation is set only after the mutation resolves; a rejection jumps to the catch and
  // leaves the form in place. The activity is the value from the render in which the button was
  // pressed, so typing during the request does not change the name confirmed.
  const submit = async () => {
    try {
      await send.mutateAsync(activityRequestBody(activity, note));
      setSent(activity);
    } catch {
      // Nothing is said: the form keeps its text and can be sent again.
    }
  };

  // Null means that no request has gone through yet. Once one has, the page gets the body value
  // "none" and the thank-you view brings its own padding, with the bottom inset added. In the
  // form, a name of blanks alone keeps the button disabled, while the note may stay empty.
  return (
    <FormPage title={t("provider.request.title")} onBack={back} body={sent != null ? "none" : undefined}>
      {sent != null ? (
        <View style={[styles.done, { paddingBottom: spacing.xl + insets.bottom }]}>
          <Icon name="CheckCircle" size={72} weight="fill" color={palette.success} />
          <Text variant="title" style={styles.centred}>
            {t("provider.request.thanks")}
          </Text>
          <Text tone="muted" style={styles.doneLine}>
            {t("provider.request.received", { activity: sent })}
          </Text>
          <Button title={t("provider.request.done")} onPress={back} style={styles.doneButton} />
        </View>
      ) : (
        <>
          <Text tone="secondary" style={styles.intro}>
            {t("provider.request.intro")}
          </Text>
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
        </>
      )}
    </FormPage>
  );
}
