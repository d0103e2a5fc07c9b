import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { makeStyles, radius, spacing } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  box: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
}));

/** The academy screens' bordered box. */
export function Box({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.box, style]} testID={testID}>
      {children}
    </View>
  );
}
