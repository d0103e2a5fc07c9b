import { useSyncExternalStore } from "react";
import { Modal, Pressable, Text, View } from "react-native";

import {
  backdropColor,
  font,
  makeStyles,
  radius,
  spacing,
  typography,
  usePalette,
  type Palette,
} from "@/ui/theme";

import type { DialogButton, DialogQueue } from "./dialog-queue";

const useStyles = makeStyles((palette) => ({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.xl,
    backgroundColor: backdropColor,
  },
  card: {
    width: "100%",
    maxWidth: 400,
    backgroundColor: palette.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  title: { ...typography.heading, color: palette.onSurface },
  message: { fontSize: font.base, lineHeight: 20, color: palette.onSurfaceTertiary },
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  button: {
    minHeight: 40,
    minWidth: 72,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.surfaceTertiary,
  },
  pressed: { opacity: 0.8 },
  label: { ...typography.bodyStrong },
}));

// A button's ground and text colours by its style: a destructive choice in the error colour, the
// way out quiet, any other in the brand colour.
const LOOK: Record<NonNullable<DialogButton["style"]> | "default", readonly [keyof Palette, keyof Palette]> =
  {
    destructive: ["error", "onError"],
    cancel: ["surfaceTertiary", "onSurface"],
    default: ["brandPrimary", "onBrandPrimary"],
  };

function ChoiceButton({ button, onPress }: { button: DialogButton; onPress: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  const [ground, ink] = LOOK[button.style ?? "default"];
  const fill = palette[ground];
  const text = palette[ink];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: text }]}>{button.text}</Text>
    </Pressable>
  );
}

/** Draws the queue's current dialog as an in-app modal; nothing when the queue is empty. */
export function DialogHostView({ queue }: { queue: DialogQueue }) {
  const styles = useStyles();
  const dialog = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!dialog) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => queue.dismiss(dialog.id)}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.row}>
            {dialog.buttons.map((button, index) => (
              <ChoiceButton
                key={`${dialog.id}-${index}`}
                button={button}
                onPress={() => queue.choose(dialog.id, index)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
