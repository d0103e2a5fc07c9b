import { useContext, type ReactNode } from "react";
import { Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { Icon, type IconName } from "./icon";
import { font, makeStyles, radius, spacing, usePalette, weight } from "./theme";
import { useT } from "@/contexts";

export interface ScreenHeaderProps {
  title: string;
  /** Called by the back button, which is always drawn. */
  onBack?: () => void;
  /** The action button shows only when both the icon and the handler are given. */
  actionIcon?: IconName;
  onAction?: () => void;
  /** Spoken label of the action button; "Action" when absent, so give one. */
  actionLabel?: string;
  /** Spoken label of the back button; "Back" when absent. */
  backLabel?: string;
  /** Drawn between the back button and the title, such as the other party's picture in a chat. */
  leading?: ReactNode;
  /** Drawn after the title, for an action that is a word rather than an icon. */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const BUTTON = 40;

const useStyles = makeStyles((palette) => ({
  bar: {
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  back: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceTertiary,
    alignItems: "center",
    justifyContent: "center",
  },
  action: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: radius.md,
    backgroundColor: palette.brandPrimary,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
  title: { flex: 1, fontSize: font.lg, fontWeight: weight.bold, color: palette.onSurface },
}));

export function ScreenHeader({
  title,
  onBack,
  actionIcon,
  onAction,
  actionLabel,
  backLabel,
  leading,
  trailing,
  style,
  testID,
}: ScreenHeaderProps) {
  const palette = usePalette();
  const styles = useStyles();
  // Read the context directly so a header drawn outside the safe-area root (a test, a
  // stray modal) simply gets no inset instead of throwing.
  const insets = useContext(SafeAreaInsetsContext);
  const t = useT();
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }, style]} testID={testID}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={backLabel ?? t("common.back")}
          hitSlop={4}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          testID={testID ? `${testID}-back` : undefined}
        >
          <Icon name="CaretLeft" size={20} weight="bold" color={palette.onSurface} />
        </Pressable>
        {leading}
        {/* A bar with no title (the screen's heading is in its body) is no heading. */}
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole={title ? "header" : undefined}
        >
          {title}
        </Text>
        {actionIcon && onAction ? (
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            accessibilityLabel={actionLabel ?? t("common.action")}
            hitSlop={4}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            testID={testID ? `${testID}-action` : undefined}
          >
            <Icon name={actionIcon} size={20} weight="bold" color={palette.onBrandPrimary} />
          </Pressable>
        ) : null}
        {trailing}
      </View>
    </View>
  );
}
