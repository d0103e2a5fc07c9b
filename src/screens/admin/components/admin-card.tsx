import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { makeStyles, radius, spacing } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  card: {
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
}));

/** The outlined box of the staff screens. */
export function AdminCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}
