/*
 * Draws the sign-up form, with a coach variant, and sends it. The fields live in local state, and
 * one submit, reached from the button or from the keyboard's key on the last field, checks them,
 * calls the session's `register` and only then replaces the route. The coach toggle steers several
 * things at once: the headings, whether the invite code is shown, which field ends the keyboard
 * chain, and what goes into the extras and the destination. Route parameters only seed the first
 * state.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import type { TextInput } from "react-native";

import { useI18n } from "@/contexts";
import { useAuth } from "@/core/session";
import { Button, Field, font, Icon, makeStyles, spacing, Text, usePalette } from "@/ui";
import { Card } from "@/ui/card";
import {
  filterInviteCode,
  MESSAGES,
  normaliseEmail,
  registerDestination,
  registerExtras,
  validateRegister,
} from "./auth-rules";
import { useFormSend } from "./use-form-send";
import { AuthPage, EmailField, ErrorLine, GO_KEY, NEXT_KEY, PasswordField } from "./components/auth-form";
import { LinkLine, MutedText, TextLink } from "./components/text-link";

const useStyles = makeStyles(() => ({
  toggle: { flexDirection: "row", alignItems: "center", gap: spacing.md, padding: spacing.md },
  toggleText: { flex: 1, fontSize: font.base },
}));

/** A route parameter may come as a list when repeated in the address; the first one counts. */
function firstParam(value: string | string[] | undefined): string | undefined {
  // For a list such as ["1", "0"] this gives "1"; an absent parameter stays undefined, which both
  // callers handle.
  return Array.isArray(value) ? value[0] : value;
}

export function Register() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const { register } = useAuth();
  const { t } = useI18n();
  const coachToggle = t("auth.register.coach_toggle");
  const params = useLocalSearchParams<{ coach?: string; ref?: string }>();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Only the exact text "1" preselects the coach form. The initialiser runs on the first render
  // alone, so a later render does not undo what the user toggled.
  const [asCoach, setAsCoach] = useState(() => firstParam(params.coach) === "1");
  // A link's code `ab12` starts out as `AB12`, and a missing one as the empty string. The state
  // outlives the field: switching the toggle off hides the code but does not clear it.
  const [inviteCode, setInviteCode] = useState(() => (firstParam(params.ref) ?? "").toUpperCase());
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // Null while the toggle is off, because its field is then not mounted; hence the `?.` where it
  // is focused.
  const codeInput = useRef<TextInput>(null);
  const { error, busy, send } = useFormSend();

  // The check runs on the values of the current render, and its first refusal goes to `send`,
  // which shows it and never runs the callback.
  const submit = () =>
    send(validateRegister(name, email, password), MESSAGES.registerFailed, async () => {
      // The fields hold the text as typed, so name and e-mail are tidied only here; the password
      // goes out untouched.
      await register(name.trim(), normaliseEmail(email), password, registerExtras(inviteCode, asCoach));
      // Reached only once `register` has resolved: a rejection leaves the callback here, and
      // `send` shows the reason over the still filled form. Replacing keeps Back from returning to
      // the finished form.
      router.replace(registerDestination(asCoach));
    });

  return (
    <AuthPage title={t("auth.register.title")} onBack={() => router.back()}>
      <Text variant="display">{t(asCoach ? "auth.register.heading_coach" : "auth.register.heading")}</Text>
      <Text tone="muted">{t(asCoach ? "auth.register.intro_coach" : "auth.register.intro")}</Text>
      <Field
        label={t("auth.register.name")}
        value={name}
        onChangeText={setName}
        placeholder={t("auth.register.name_placeholder")}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        {...NEXT_KEY}
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <EmailField ref={emailInput} value={email} onChangeText={setEmail} next={passwordInput} />
      <PasswordField
        ref={passwordInput}
        // With the invite code shown, the password leads on to it; otherwise it is the last field.
        {...(asCoach ? NEXT_KEY : GO_KEY)}
        onSubmitEditing={asCoach ? () => codeInput.current?.focus() : submit}
        label={t("auth.field.password")}
        value={password}
        onChangeText={setPassword}
        placeholder={t("auth.field.new_password_placeholder")}
        fresh
      />
      <Card
        compact
        selected={asCoach}
        onPress={() => setAsCoach((on) => !on)}
        accessibilityRole="checkbox"
        accessibilityLabel={coachToggle}
        accessibilityState={{ checked: asCoach }}
        // The web reads the state from aria-checked alone, and needs it when off as well.
        aria-checked={asCoach}
        style={styles.toggle}
      >
        <Icon
          name={asCoach ? "CheckCircle" : "Circle"}
          weight={asCoach ? "fill" : "regular"}
          size={24}
          color={asCoach ? palette.brandPrimary : palette.muted}
        />
        <Text variant="label" style={styles.toggleText}>
          {coachToggle}
        </Text>
      </Card>
      {asCoach ? (
        <Field
          ref={codeInput}
          {...GO_KEY}
          onSubmitEditing={submit}
          label={t("auth.register.invite_code")}
          value={inviteCode}
          onChangeText={(text) => setInviteCode(filterInviteCode(text))}
          placeholder={t("auth.register.invite_placeholder")}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
        />
      ) : null}
      <ErrorLine message={error} />
      <Button title={t("auth.register.submit")} onPress={submit} loading={busy} />
      <LinkLine>
        <MutedText>{t("auth.register.have_account")}</MutedText>
        <TextLink href="/(auth)/login" title={t("auth.register.sign_in")} replace />
      </LinkLine>
    </AuthPage>
  );
}
