/*
 * Lets a user set a new password with a code that is either typed or brought by the `token` route
 * parameter. Submit checks the three fields, spends the code through the session and, on success,
 * replaces the route with a destination chosen from the returned user. A refusal at either step
 * leaves the fields filled and shows its reason, so the user can correct them and send again.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { useAuth, type User } from "@/core/session";
import { goBack } from "@/shell/navigation";
import { Button, Field, font, makeStyles, spacing, Text, weight } from "@/ui";
import {
  codeForServer,
  failureMessage,
  filterResetCode,
  MESSAGES,
  setPasswordDestination,
  validateSetPassword,
} from "./auth-rules";
import { AuthPage, ErrorLine, PasswordField } from "./components/auth-form";

const useStyles = makeStyles(() => ({
  brand: { fontSize: 36, textAlign: "center" },
  centred: { textAlign: "center" },
  top: { gap: spacing.sm, paddingVertical: spacing.md },
  code: { fontSize: font["2xl"], fontWeight: weight.bold, textAlign: "center", letterSpacing: 6 },
}));

export function SetPassword() {
  const styles = useStyles();
  const router = useRouter();
  const { t } = useI18n();
  // Renamed because the password field's state setter below is also called `setPassword`.
  const { setPassword: spendCode } = useAuth();
  const params = useLocalSearchParams<{ token?: string }>();
  const initialToken = Array.isArray(params.token) ? params.token[0] : params.token;
  // The link's code only seeds the field; from then on each edit passes through `filterResetCode`.
  const [code, setCode] = useState(initialToken ?? "");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Clears the last attempt's message first, so it does not stand beside the new one's progress.
    setError("");
    const invalid = validateSetPassword(code, password, confirm);
    if (invalid) {
      setError(t(invalid));
      // Leaves before `busy` is set; otherwise the button would keep loading with nothing sent.
      return;
    }
    setBusy(true);
    // Declared outside the `try` so that the navigation can stand after it: an error thrown there
    // is not reported as a refused code.
    let user: User;
    try {
      user = await spendCode(codeForServer(code), password);
    } catch (err) {
      setError(failureMessage(err, t(MESSAGES.codeRefused)));
      // Each way out of the send has to clear `busy`, or the form could not be sent again.
      setBusy(false);
      return;
    }
    setBusy(false);
    router.replace(setPasswordDestination(user));
  };

  return (
    <AuthPage title="" onBack={() => goBack(router, "/(auth)/login")}>
      <View style={styles.top}>
        <Text variant="display" tone="brand" style={styles.brand}>
          {t("auth.brand")}
        </Text>
        <Text variant="display" style={styles.centred} accessibilityRole="header">
          {t("auth.set_password.heading")}
        </Text>
        <Text tone="muted" style={styles.centred}>
          {t("auth.set_password.intro")}
        </Text>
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
    </AuthPage>
  );
}
