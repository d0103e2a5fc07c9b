import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { useAuth, type User } from "@/core/session";
import { goBack } from "@/shell/navigation";
import { Button, Field, font, makeStyles, ScreenHeader, spacing, typography, weight } from "@/ui";
import {
  codeForServer,
  failureMessage,
  filterResetCode,
  MESSAGES,
  setPasswordDestination,
  validateSetPassword,
} from "./auth-rules";
import { AuthScroll, ErrorLine, PasswordField } from "./components/auth-form";

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.surface },
  brand: { color: palette.brandPrimary, fontSize: 36, fontWeight: weight.heavy, textAlign: "center" },
  heading: { color: palette.onSurface, ...typography.display, textAlign: "center" },
  intro: { color: palette.muted, fontSize: font.base, lineHeight: 20, textAlign: "center" },
  top: { gap: spacing.sm, paddingVertical: spacing.md },
  code: { fontSize: font["2xl"], fontWeight: weight.bold, textAlign: "center", letterSpacing: 6 },
}));

export function SetPassword() {
  const styles = useStyles();
  const router = useRouter();
  const { t } = useI18n();
  const { setPassword: spendCode } = useAuth();
  const params = useLocalSearchParams<{ token?: string }>();
  const initialToken = Array.isArray(params.token) ? params.token[0] : params.token;
  const [code, setCode] = useState(initialToken ?? "");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setError("");
    const invalid = validateSetPassword(code, password, confirm);
    if (invalid) {
      setError(t(invalid));
      return;
    }
    setBusy(true);
    let user: User;
    try {
      user = await spendCode(codeForServer(code), password);
    } catch (err) {
      setError(failureMessage(err, t(MESSAGES.codeRefused)));
      setBusy(false);
      return;
    }
    setBusy(false);
    router.replace(setPasswordDestination(user));
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="" onBack={() => goBack(router, "/(auth)/login")} />
      <AuthScroll>
        <View style={styles.top}>
          <Text style={styles.brand}>{t("auth.brand")}</Text>
          <Text style={styles.heading} accessibilityRole="header">
            {t("auth.set_password.heading")}
          </Text>
          <Text style={styles.intro}>{t("auth.set_password.intro")}</Text>
        </View>
        <Field
          label={t("auth.set_password.code")}
          value={code}
          onChangeText={(text) => setCode(filterResetCode(text))}
          placeholder="ABCD2345"
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          inputStyle={styles.code}
        />
        <PasswordField
          label={t("auth.set_password.new")}
          value={password}
          onChangeText={setPassword}
          placeholder={t("auth.field.new_password_placeholder")}
          fresh
        />
        <PasswordField
          label={t("auth.set_password.confirm")}
          value={confirm}
          onChangeText={setConfirm}
          placeholder={t("auth.set_password.confirm_placeholder")}
          fresh
        />
        <ErrorLine message={error} />
        <Button
          title={t("auth.set_password.submit")}
          onPress={submit}
          loading={busy}
          disabled={code === "" || password === "" || confirm === ""}
        />
      </AuthScroll>
    </View>
  );
}
