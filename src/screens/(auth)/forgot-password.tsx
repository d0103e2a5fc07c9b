import { useRouter } from "expo-router";
import { useState } from "react";
import { Text, View } from "react-native";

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
  const [email, setEmail] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  const submit = async () => {
    setError("");
    const invalid = validateForgotPassword(email);
    if (invalid) {
      setError(invalid);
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
      <ScreenHeader title="Forgot password" onBack={() => router.back()} />
      <AuthScroll>
        {sent ? (
          <View style={styles.sent}>
            <Icon name="CheckCircle" size={72} weight="fill" color={palette.success} />
            <Text style={styles.heading}>Check your email</Text>
            <Text style={styles.sentText}>
              {`If an account exists for ${email}, we've sent an 8-character code. Enter it on the next screen — it expires in 15 minutes.`}
            </Text>
            <View style={styles.actions}>
              <Button title="Enter code" onPress={() => router.replace("/(auth)/set-password")} />
              <Button
                title="Back to sign in"
                variant="outline"
                onPress={() => router.replace("/(auth)/login")}
              />
            </View>
          </View>
        ) : (
          <>
            <Text style={styles.heading}>Reset your password</Text>
            <Text style={styles.intro}>
              Enter the email you used to sign up and we&apos;ll email you a one-time code to set a new
              password.
            </Text>
            <EmailField value={email} onChangeText={setEmail} />
            <ErrorLine message={error} />
            <Button title="Email me a code" onPress={submit} loading={busy} disabled={email === ""} />
          </>
        )}
      </AuthScroll>
    </View>
  );
}
