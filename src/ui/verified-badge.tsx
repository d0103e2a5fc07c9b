import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon } from "./icon";
import { font, makeStyles, usePalette, weight } from "./theme";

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
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      accessible
      accessibilityLabel={accessibilityLabel ?? "Verified"}
    >
      <Icon name="SealCheck" size={size} weight="fill" color={palette.info} />
      <Text style={styles.text}>Verified</Text>
    </View>
  );
}
