import type { ReactNode, RefObject } from "react";
import type { TextInput } from "react-native";

import { useI18n } from "@/contexts";
import { Field, makeStyles, Page, spacing, type FieldProps } from "@/ui";
import { FormNote } from "@/ui/form-note";

const useStyles = makeStyles(() => ({
  content: { flexGrow: 1, padding: spacing.xl },
}));

/**
 * An account form's page: its header (with the way back, or a header of its own such as the
 * sign-in band), then the form. Taps outside an input while the keyboard is up still reach the
 * control under the finger, so one tap on the main button both closes the keyboard and sends
 * the form.
 */
export function AuthPage({
  title,
  onBack,
  header,
  children,
}: {
  title?: string;
  onBack?: () => void;
  header?: ReactNode;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Page
      title={title}
      onBack={onBack}
      header={header}
      ground="plain"
      body="keyboard"
      gap="lg"
      bodyStyle={styles.content}
    >
      {children}
    </Page>
  );
}

/** The one error line above a form's main button; nothing is drawn while it is empty. */
export function ErrorLine({ message }: { message: string }) {
  return <FormNote text={message} role="alert" accessibilityLiveRegion="polite" />;
}

/** The input itself, so that the form can focus it, and what its keyboard key does. */
type EnterKey = Pick<FieldProps, "ref" | "returnKeyType" | "onSubmitEditing" | "submitBehavior">;

/** The keyboard key of a field that moves the focus on to the next one, keeping the keyboard up. */
export const NEXT_KEY = { returnKeyType: "next", submitBehavior: "submit" } as const;
/** The keyboard key of a form's last field: "go", or Enter on the web, sends the form. */
export const GO_KEY = { returnKeyType: "go", submitBehavior: "blurAndSubmit" } as const;

interface FormFieldProps extends EnterKey {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/**
 * E-mail fields use the e-mail keyboard, no automatic capitals and an example address. With
 * `next`, the keyboard's key moves the focus on to that field.
 */
export function EmailField({
  value,
  onChangeText,
  next,
  ...key
}: Omit<FormFieldProps, "label" | "placeholder"> & { next?: RefObject<TextInput | null> }) {
  const { t } = useI18n();
  return (
    <Field
      {...(next ? { ...NEXT_KEY, onSubmitEditing: () => next.current?.focus() } : {})}
      {...key}
      label={t("auth.field.email")}
      value={value}
      onChangeText={onChangeText}
      placeholder="you@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}

/** Password fields hide their text; `fresh` marks a password being chosen rather than typed from memory. */
export function PasswordField({ fresh = false, ...props }: FormFieldProps & { fresh?: boolean }) {
  return (
    <Field
      {...props}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={fresh ? "new-password" : "current-password"}
      textContentType={fresh ? "newPassword" : "password"}
    />
  );
}
