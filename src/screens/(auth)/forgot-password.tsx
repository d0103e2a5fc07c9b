import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { requestPasswordReset } from "@/core/password-reset";
import { Button, Icon, makeStyles, spacing, Text, usePalette } from "@/ui";
import { validateForgotPassword } from "./auth-rules";
import { AuthPage, EmailField, ErrorLine } from "./components/auth-form";

const useStyles = makeStyles(() => ({
  sent: { alignItems: "center", gap: spacing.md, paddingTop: spacing["2xl"] },
  sentText: { textAlign: "center" },
  actions: { alignSelf: "stretch", gap: spacing.md, marginTop: spacing.lg },
}));

export function ForgotPassword() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const { t } = useI18n();
  const [email, setEmail] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  const submit = async () => {
    setError("");
    const invalid = validateForgotPassword(email);
    if (invalid) {
      setError(t(invalid));
      return;
    }
    setBusy(true);
    try {
      await requestPasswordReset(email);
    } finally {
      setBusy(false);
      setSent(true);
    }
  };

  return (
    <AuthPage title={t("auth.forgot.title")} onBack={() => router.back()}>
      {sent ? (
        <View style={styles.sent}>
          <Icon name="CheckCircle" size={72} weight="fill" color={palette.success} />
          <Text variant="display">{t("auth.forgot.sent_heading")}</Text>
          <Text tone="muted" style={styles.sentText}>
            {t("auth.forgot.sent_text", { email })}
          </Text>
          <View style={styles.actions}>
            <Button
              title={t("auth.forgot.enter_code")}
              onPress={() => router.replace("/(auth)/set-password")}
            />
            <Button
              title={t("auth.forgot.back")}
              variant="outline"
              onPress={() => router.replace("/(auth)/login")}
            />
          </View>
        </View>
      ) : (
        <>
          <Text variant="display">{t("auth.forgot.heading")}</Text>
          <Text tone="muted">{t("auth.forgot.intro")}</Text>
          <EmailField value={email} onChangeText={setEmail} />
          <ErrorLine message={error} />
          <Button title={t("auth.forgot.submit")} onPress={submit} loading={busy} disabled={email === ""} />
        </>
      )}
    </AuthPage>
  );
}
