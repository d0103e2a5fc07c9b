import type { ReactNode } from "react";
import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { font, makeStyles, radius, spacing } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  card: {
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  title: { fontSize: font.lg, fontWeight: "800", color: palette.onSurface },
}));

/** The portal's bordered section box, with an optional heading. */
export function PortalCard({
  title,
  children,
  style,
  testID,
}: {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.card, style]} testID={testID}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
    </View>
  );
}

const useBarStyles = makeStyles((palette) => ({
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceTertiary,
    overflow: "hidden",
  },
}));

/** A thin bar filled to `percent`. */
export function ProgressBar({ percent, color, testID }: { percent: number; color: string; testID?: string }) {
  const styles = useBarStyles();
  const share = Math.max(0, Math.min(100, percent));
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: share }}
      testID={testID}
    >
      <View style={{ width: `${share}%`, height: "100%", backgroundColor: color }} />
    </View>
  );
}
