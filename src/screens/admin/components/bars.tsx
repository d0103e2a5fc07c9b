import { Text, View } from "react-native";

import type { DayCount } from "@/core/admin/types";
import { font, makeStyles, spacing, weight } from "@/ui/theme";
import { barHeights, PLOT_HEIGHT, weekdayLabel } from "../launch-rules";

const useStyles = makeStyles((palette) => ({
  box: { gap: spacing.xs },
  title: { fontSize: font.sm, fontWeight: weight.bold, color: palette.onSurfaceTertiary },
  plot: { height: PLOT_HEIGHT, flexDirection: "row", alignItems: "flex-end", gap: 6 },
  column: { flex: 1, alignItems: "center", justifyContent: "flex-end" },
  count: { fontSize: font.sm, color: palette.muted },
  labels: { flexDirection: "row", gap: 6 },
  label: { flex: 1, textAlign: "center", fontSize: font.sm, color: palette.muted },
}));

/** Seven (or any number of) day columns drawn as plain views. */
export function Bars({
  title,
  days,
  color,
  testID,
}: {
  title: string;
  days: DayCount[];
  color: string;
  testID?: string;
}) {
  const styles = useStyles();
  const heights = barHeights(days);
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.plot}>
        {days.map((d, i) => (
          <View key={d.day} style={styles.column}>
            <Text style={styles.count}>{d.count}</Text>
            <View
              testID={testID ? `${testID}-bar` : undefined}
              style={{ width: "70%", height: heights[i], backgroundColor: color, borderRadius: 3 }}
            />
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {days.map((d) => (
          <Text key={d.day} style={styles.label}>
            {weekdayLabel(d.day)}
          </Text>
        ))}
      </View>
    </View>
  );
}
