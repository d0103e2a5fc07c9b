import { View } from "react-native";

import { makeStyles, radius } from "@/ui/theme";

const useBarStyles = makeStyles((palette) => ({
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceTertiary,
    overflow: "hidden",
  },
}));

/** A bar of how far something is done; `label` names it for screen readers ("Profile completeness"). */
export function ProgressBar({
  percent,
  color,
  label,
  testID,
}: {
  percent: number;
  color: string;
  label: string;
  testID?: string;
}) {
  const styles = useBarStyles();
  const share = Math.max(0, Math.min(100, percent));
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: share }}
      testID={testID}
    >
      <View style={{ width: `${share}%`, height: "100%", backgroundColor: color }} />
    </View>
  );
}
