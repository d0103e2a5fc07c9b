import { useContext, type ReactNode } from "react";
import { Modal, Pressable, Text, View } from "react-native";
import { KeyboardAwareScrollView } from "./keyboard";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { Button } from "./button";
import { Icon } from "./icon";
import { backdropColor, font, makeStyles, radius, spacing, usePalette } from "./theme";

export interface FormModalProps {
  visible: boolean;
  title: string;
  /** Backdrop tap, the close button and the system back action all ask the caller to close. */
  onClose: () => void;
  children?: ReactNode;
  /** "Save" when absent. */
  submitLabel?: string;
  onSubmit?: () => void;
  loading?: boolean;
  submitDisabled?: boolean;
  testID?: string;
}

const useStyles = makeStyles((palette) => ({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: backdropColor },
  sheet: {
    maxHeight: "90%",
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.lg + spacing.xs,
    borderTopRightRadius: radius.lg + spacing.xs,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: palette.borderStrong,
    marginBottom: spacing.sm,
  },
  head: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { flex: 1, fontSize: font.xl, fontWeight: "700", color: palette.onSurface },
  close: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceTertiary,
    alignItems: "center",
    justifyContent: "center",
  },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  submit: { marginTop: spacing.sm },
}));

/**
 * A form in a sheet over the screen. It never hides itself: the caller owns `visible`, so a
 * failed save keeps the sheet and its inputs. Built on the platform modal rather than the
 * bottom-sheet library so it needs nothing from the app's sheet root and works on the web.
 */
export function FormModal({
  visible,
  title,
  onClose,
  children,
  submitLabel = "Save",
  onSubmit,
  loading = false,
  submitDisabled = false,
  testID,
}: FormModalProps) {
  const palette = usePalette();
  const styles = useStyles();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root} testID={testID}>
        {/* The backdrop is a sibling under the sheet, so taps inside the sheet never reach it. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : "form-modal-backdrop"}
        />
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.handle} />
          <View style={styles.head}>
            <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID={testID ? `${testID}-close` : "form-modal-close"}
            >
              <Icon name="X" size={18} weight="bold" color={palette.onSurface} />
            </Pressable>
          </View>
          <KeyboardAwareScrollView
            bottomOffset={spacing.xl}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.body, { paddingBottom: spacing.lg + (insets?.bottom ?? 0) }]}
          >
            {children}
            <Button
              title={submitLabel}
              onPress={onSubmit}
              loading={loading}
              disabled={submitDisabled}
              style={styles.submit}
              testID={testID ? `${testID}-submit` : undefined}
            />
          </KeyboardAwareScrollView>
        </View>
      </View>
    </Modal>
  );
}
