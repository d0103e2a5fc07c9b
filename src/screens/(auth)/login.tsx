import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { View, type TextInput } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { useAuth } from "@/core/session";
import { Button, font, Icon, makeStyles, radius, spacing, Text, usePalette } from "@/ui";
import { loginDestination, MESSAGES, normaliseEmail, validateLogin } from "./auth-rules";
import { useFormSend } from "./use-form-send";
import { AuthPage, EmailField, ErrorLine, GO_KEY, PasswordField } from "./components/auth-form";
import { LinkLine, MutedText, TextLink } from "./components/text-link";

const useStyles = makeStyles((palette) => ({
  band: {
    backgroundColor: palette.brandPrimary,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing["2xl"],
    gap: spacing.sm,
  },
  logo: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: palette.onBrandPrimary,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: spacing.sm,
  },
  onBrand: { color: palette.onBrandPrimary },
  name: { color: palette.onBrandPrimary, fontSize: 32 },
  links: { alignItems: "center", gap: spacing.md },
  legal: { fontSize: font.sm },
}));

export function Login() {
  const styles = useStyles();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { login } = useAuth();
  const { t } = useI18n();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const passwordInput = useRef<TextInput>(null);
  const { error, busy, send } = useFormSend();

  const submit = () =>
    send(validateLogin(email, password), MESSAGES.loginFailed, async () => {
      // Passwords are sent exactly as typed: a trailing space may be part of one.
      const user = await login(normaliseEmail(email), password);
      router.replace(loginDestination(user));
    });

  return (
    <AuthPage
      header={
        <View style={[styles.band, { paddingTop: insets.top + spacing.xl }]}>
          <View style={styles.logo}>
            <Icon name="GraduationCap" size={32} weight="fill" color={palette.brandPrimary} />
          </View>
          <Text variant="display" style={styles.name} accessibilityRole="header">
            {t("auth.brand")}
          </Text>
          <Text variant="lead" style={styles.onBrand}>
            {t("auth.login.tagline")}
          </Text>
        </View>
      }
    >
      <Text variant="display">{t("auth.login.heading")}</Text>
      <EmailField value={email} onChangeText={setEmail} next={passwordInput} />
      <PasswordField
        ref={passwordInput}
        label={t("auth.field.password")}
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        {...GO_KEY}
        onSubmitEditing={submit}
      />
      <ErrorLine message={error} />
      <Button title={t("auth.login.submit")} onPress={submit} loading={busy} />
      <View style={styles.links}>
        <TextLink href="/(auth)/forgot-password" title={t("auth.login.forgot")} />
        <TextLink href="/(auth)/set-password" title={t("auth.login.have_code")} />
        <LinkLine>
          <MutedText>{t("auth.login.new_here")}</MutedText>
          <TextLink href="/(auth)/register" title={t("auth.login.create_account")} />
        </LinkLine>
        <LinkLine>
          <MutedText style={styles.legal}>{t("auth.login.agree")}</MutedText>
          <TextLink href="/legal/terms" title={t("auth.login.terms")} style={styles.legal} />
          <MutedText style={styles.legal}>{t("auth.login.and")}</MutedText>
          <TextLink href="/legal/privacy" title={t("auth.login.privacy")} style={styles.legal} />
        </LinkLine>
      </View>
    </AuthPage>
  );
}
