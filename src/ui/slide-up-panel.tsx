import { useContext, type ReactNode } from "react";
import { Modal, Pressable, Text, View, type DimensionValue } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { IconButton } from "./icon-button";
import { KeyboardAwareScrollView } from "./keyboard";
import { backdropColor, font, makeStyles, radius, spacing, weight } from "./theme";
import { useT } from "@/contexts";

export interface SlideUpPanelProps {
  visible: boolean;
  title: string;
  /** The close button and the system back action. */
  onClose: () => void;
  /** A tap on the dimmed backdrop; without it the backdrop ignores taps. */
  onBackdropPress?: () => void;
  /** At most this much of the screen high. */
  maxHeight?: DimensionValue;
  /** Space between the body's children. */
  gap?: number;
  /** Extra space under the body, above the bottom inset. */
  bottomPadding?: number;
  children: ReactNode;
  testID?: string;
  backdropTestID?: string;
  closeTestID?: string;
}

const useStyles = makeStyles((palette) => ({
  root: { flex: 1, justifyContent: "flex-end" },
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: backdropColor },
  sheet: {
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
  title: { flex: 1, fontSize: font.xl, fontWeight: weight.bold, color: palette.onSurface },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
}));

/**
 * A panel that slides up over a dimmed screen, with a grab handle, a title, a close button
 * and a keyboard-aware scrolling body. Built on the platform modal, so it needs no sheet
 * root and works the same on the web.
 */
export function SlideUpPanel({
  visible,
  title,
  onClose,
  onBackdropPress,
  maxHeight = "90%",
  gap = spacing.md,
  bottomPadding = spacing.lg,
  children,
  testID,
  backdropTestID,
  closeTestID,
}: SlideUpPanelProps) {
  const styles = useStyles();
  const t = useT();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={styles.root} testID={testID}>
        {/* The backdrop is a sibling under the sheet, so taps inside the sheet never reach it. */}
        {onBackdropPress ? (
          <Pressable
            style={styles.backdrop}
            onPress={onBackdropPress}
            accessibilityRole="button"
            accessibilityLabel={t("common.close")}
            testID={backdropTestID}
          />
        ) : (
          <View style={styles.backdrop} />
        )}
        <View style={[styles.sheet, { maxHeight }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          <View style={styles.head}>
            <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
              {title}
            </Text>
            <IconButton
              icon="X"
              label={t("common.close")}
              onPress={onClose}
              shape="round"
              hitSlop={8}
              testID={closeTestID}
            />
          </View>
          <KeyboardAwareScrollView
            bottomOffset={spacing.xl}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.body,
              { gap, paddingBottom: bottomPadding + (insets?.bottom ?? 0) },
            ]}
          >
            {children}
          </KeyboardAwareScrollView>
        </View>
      </View>
    </Modal>
  );
}
