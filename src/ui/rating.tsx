import { Text, type StyleProp, type ViewStyle } from "react-native";

import { Icon } from "./icon";
import { SpokenRow } from "./spoken-row";
import { font, makeStyles, spacing, usePalette, weight } from "./theme";
import { useT } from "@/contexts";

export interface RatingProps {
  value: number;
  /** Shown in parentheses when given, zero included. */
  count?: number | null;
  /** Star size; 14 when absent. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const useStyles = makeStyles((palette) => ({
  value: { fontSize: font.base, fontWeight: weight.bold, color: palette.onSurface },
  count: { fontSize: font.base, color: palette.muted },
}));

/** One decimal always ("4.0"); a value that is not a number shows a dash rather than "NaN". */
export function formatRating(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? value.toFixed(1) : "–";
}

export function Rating({ value, count, size = 14, style, testID, accessibilityLabel }: RatingProps) {
  const palette = usePalette();
  const styles = useStyles();
  const shown = formatRating(value);
  const hasCount = typeof count === "number";
  const t = useT();
  return (
    <SpokenRow
      gap={spacing.xs}
      style={style}
      testID={testID}
      label={
        accessibilityLabel ??
        (hasCount
          ? t("common.rating.rated_reviews", { rating: shown, count })
          : t("common.rating.rated", { rating: shown }))
      }
    >
      <Icon name="Star" size={size} weight="fill" color={palette.warning} />
      <Text style={styles.value}>{shown}</Text>
      {hasCount ? <Text style={styles.count}>{`(${count})`}</Text> : null}
    </SpokenRow>
  );
}
