import { Text, type StyleProp, type ViewStyle } from "react-native";

import { Icon } from "./icon";
import { SpokenRow } from "./spoken-row";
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
  text: { color: palette.info, fontSize: font.sm, fontWeight: weight.medium },
}));

export function VerifiedBadge({ size = 15, style, testID, accessibilityLabel }: VerifiedBadgeProps) {
  const palette = usePalette();
  const styles = useStyles();
  const t = useT();
  return (
    <SpokenRow gap={3} style={style} testID={testID} label={accessibilityLabel ?? t("common.verified")}>
      <Icon name="SealCheck" size={size} weight="fill" color={palette.info} />
      <Text style={styles.text}>{t("common.verified")}</Text>
    </SpokenRow>
  );
}
