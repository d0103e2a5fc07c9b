import { useContext, type ReactNode } from "react";
import { Text, View, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import type { IconName } from "./icon";
import { IconButton } from "./icon-button";
import { font, makeStyles, spacing, weight } from "./theme";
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
  const styles = useStyles();
  // Read the context directly so a header drawn outside the safe-area root (a test, a
  // stray modal) simply gets no inset instead of throwing.
  const insets = useContext(SafeAreaInsetsContext);
  const t = useT();
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }, style]} testID={testID}>
      <View style={styles.row}>
        <IconButton
          icon="CaretLeft"
          label={backLabel ?? t("common.back")}
          onPress={onBack}
          testID={testID ? `${testID}-back` : undefined}
        />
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
          <IconButton
            icon={actionIcon}
            label={actionLabel ?? t("common.action")}
            onPress={onAction}
            tone="brand"
            testID={testID ? `${testID}-action` : undefined}
          />
        ) : null}
        {trailing}
      </View>
    </View>
  );
}
