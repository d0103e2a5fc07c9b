import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon } from "./icon";
import { makeStyles, usePalette } from "./theme";
import { translateNow } from "@/contexts";

export interface StarsProps {
  /** The current rating, 1 to 5. */
  value: number;
  /** Called with the tapped star's number, 1 to 5. */
  onChange: (value: number) => void;
  /** Names the rating for screen readers ("Teaching: 3 stars"). */
  label?: string;
  /** Star size; 32 when absent. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const STAR_COUNT = 5;
const STAR_GAP = 6;

const useStyles = makeStyles(() => ({
  row: { flexDirection: "row", alignItems: "center", gap: STAR_GAP },
}));

function starLabel(label: string | undefined, n: number): string {
  const stars = translateNow("common.stars", { count: n });
  return label ? `${label}: ${stars}` : stars;
}

/**
 * A rating input of five stars. Every star up to the value is filled; a tap on a star sets
 * the rating to that star, so a rating can never drop below one.
 */
export function Stars({ value, onChange, label, size = 32, style, testID }: StarsProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.row, style]} testID={testID} accessibilityLabel={label}>
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const n = index + 1;
        const filled = n <= value;
        return (
          <Pressable
            key={n}
            onPress={() => onChange(n)}
            accessibilityRole="button"
            accessibilityLabel={starLabel(label, n)}
            accessibilityState={{ selected: filled }}
            hitSlop={2}
            testID={testID ? `${testID}-${n}` : undefined}
          >
            <Icon
              name="Star"
              size={size}
              weight={filled ? "fill" : "regular"}
              color={filled ? palette.warning : palette.border}
            />
          </Pressable>
        );
      })}
    </View>
  );
}
