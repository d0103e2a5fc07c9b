import { Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { font, makeStyles, spacing, weight } from "./theme";

export interface SectionHeaderProps {
  title: string;
  /** The link shows only when both the label and the handler are given. */
  actionLabel?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Spoken label of the link; its text when absent. */
  actionAccessibilityLabel?: string;
}

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

const useStyles = makeStyles((palette) => ({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.md },
  title: { flex: 1, fontSize: font.lg, fontWeight: weight.bold, color: palette.onSurface },
  action: { fontSize: font.base, fontWeight: weight.medium, color: palette.brandPrimary },
}));

export function SectionHeader({
  title,
  actionLabel,
  onAction,
  style,
  testID,
  actionAccessibilityLabel,
}: SectionHeaderProps) {
  const styles = useStyles();
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {actionLabel && onAction ? (
        <Pressable
          onPress={onAction}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel={actionAccessibilityLabel ?? actionLabel}
          testID={testID ? `${testID}-action` : undefined}
        >
          <Text style={styles.action}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
