import { useRouter } from "expo-router";
import { useState } from "react";
import { Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { requestPasswordReset } from "@/core/password-reset";
import { Button, font, Icon, makeStyles, ScreenHeader, spacing, typography, usePalette } from "@/ui";
import { validateForgotPassword } from "./auth-rules";
import { AuthScroll, EmailField, ErrorLine } from "./components/auth-form";

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.surface },
  heading: { color: palette.onSurface, ...typography.display },
  intro: { color: palette.muted, fontSize: font.base, lineHeight: 20 },
  sent: { alignItems: "center", gap: spacing.md, paddingTop: spacing["2xl"] },
  sentText: { color: palette.muted, fontSize: font.base, lineHeight: 20, textAlign: "center" },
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
    <View style={styles.screen}>
      <ScreenHeader title={t("auth.forgot.title")} onBack={() => router.back()} />
      <AuthScroll>
        {sent ? (
          <View style={styles.sent}>
            <Icon name="CheckCircle" size={72} weight="fill" color={palette.success} />
            <Text style={styles.heading}>{t("auth.forgot.sent_heading")}</Text>
            <Text style={styles.sentText}>{t("auth.forgot.sent_text", { email })}</Text>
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
            <Text style={styles.heading}>{t("auth.forgot.heading")}</Text>
            <Text style={styles.intro}>{t("auth.forgot.intro")}</Text>
            <EmailField value={email} onChangeText={setEmail} />
            <ErrorLine message={error} />
            <Button title={t("auth.forgot.submit")} onPress={submit} loading={busy} disabled={email === ""} />
          </>
        )}
      </AuthScroll>
    </View>
  );
}
