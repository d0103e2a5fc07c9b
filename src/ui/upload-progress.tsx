import { View } from "react-native";

import { Text } from "./text";
import { makeStyles, radius, spacing } from "./theme";
import { useT } from "@/contexts";

const useStyles = makeStyles((palette) => ({
  box: { gap: spacing.xs },
  track: {
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceTertiary,
    overflow: "hidden",
  },
  fill: { height: "100%", borderRadius: radius.pill, backgroundColor: palette.brandPrimary },
}));

export interface UploadProgressProps {
  /** How much has been sent, from 0 to 1; nothing is drawn while no upload runs. */
  fraction: number | null;
  testID?: string;
}

/** A bar and the share sent so far, under the control that started an upload. */
export function UploadProgress({ fraction, testID }: UploadProgressProps) {
  const styles = useStyles();
  const t = useT();
  if (fraction === null) return null;
  const percent = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  return (
    <View
      style={styles.box}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t("common.upload.label")}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text variant="caption" tone="muted">
        {t("common.upload.progress", { percent })}
      </Text>
    </View>
  );
}
