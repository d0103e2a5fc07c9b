import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import { Button } from "./button";
import { Icon } from "./icon";
import { Text } from "./text";
import { makeStyles, spacing, usePalette } from "./theme";

const BADGE = 112;

const useStyles = makeStyles((palette) => ({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: palette.surface,
  },
  badge: { width: BADGE, height: BADGE, alignItems: "center", justifyContent: "center" },
  // The amber disc is the warning colour itself, faded, so no extra colour enters the theme.
  tint: {
    position: "absolute",
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.warning,
    opacity: 0.18,
  },
  centred: { textAlign: "center" },
  button: { alignSelf: "stretch" },
}));

export interface ResultAction {
  label: string;
  onPress: () => void;
}

export interface ResultPageProps {
  /** "done" shows a green tick; "pending" an amber clock, for what still waits on someone. */
  tone?: "done" | "pending";
  /** Drawn in place of the tone's badge, for a page that closes no flow (an unknown address). */
  badge?: ReactNode;
  title: string;
  text: string;
  primary: ResultAction;
  /** A quieter way out, drawn as a link under the button. */
  secondary?: ResultAction;
  /** Details of what was done, between the text and the button (a card, for instance). */
  children?: ReactNode;
  testID?: string;
}

/** The page that closes a flow: what happened, and where to go next. */
export function ResultPage({
  tone = "done",
  badge,
  title,
  text,
  primary,
  secondary,
  children,
  testID,
}: ResultPageProps) {
  const palette = usePalette();
  const styles = useStyles();
  const pending = tone === "pending";
  return (
    <View style={styles.page} testID={testID}>
      {badge ?? (
        <View style={styles.badge}>
          {pending ? <View style={styles.tint} /> : null}
          <Icon
            name={pending ? "Clock" : "CheckCircle"}
            size={pending ? 64 : 96}
            weight={pending ? "bold" : "fill"}
            color={pending ? palette.warning : palette.success}
          />
        </View>
      )}
      <Text variant="display" style={styles.centred} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="lead" tone="secondary" style={styles.centred}>
        {text}
      </Text>
      {children}
      <Button title={primary.label} onPress={primary.onPress} style={styles.button} />
      {secondary ? (
        <Pressable
          onPress={secondary.onPress}
          hitSlop={8}
          accessibilityRole="link"
          accessibilityLabel={secondary.label}
        >
          <Text variant="heading" tone="brand">
            {secondary.label}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
