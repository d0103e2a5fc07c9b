import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon } from "./icon";
import { font, makeStyles, usePalette, weight } from "./theme";
import { useT } from "@/contexts";

export interface VerifiedBadgeProps {
  /** Icon size; 15 when absent. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const useStyles = makeStyles((palette) => ({
  row: { flexDirection: "row", alignItems: "center", gap: 3 },
  text: { color: palette.info, fontSize: font.sm, fontWeight: weight.medium },
}));

export function VerifiedBadge({ size = 15, style, testID, accessibilityLabel }: VerifiedBadgeProps) {
  const palette = usePalette();
  const styles = useStyles();
  const t = useT();
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      accessible
      accessibilityLabel={accessibilityLabel ?? t("common.verified")}
    >
      <Icon name="SealCheck" size={size} weight="fill" color={palette.info} />
      <Text style={styles.text}>{t("common.verified")}</Text>
    </View>
  );
}
