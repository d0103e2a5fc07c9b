import { Pressable } from "react-native";

import { Icon, type IconName, type IconWeight } from "./icon";
import { makeStyles, radius, usePalette } from "./theme";

const useStyles = makeStyles((palette) => ({
  button: { alignItems: "center", justifyContent: "center", backgroundColor: palette.surfaceTertiary },
  square: { width: 40, height: 40, borderRadius: radius.md },
  round: { width: 36, height: 36, borderRadius: radius.pill },
  brand: { backgroundColor: palette.brandPrimary },
  pressed: { opacity: 0.7 },
}));

export interface IconButtonProps {
  icon: IconName;
  /** The spoken name: the glyph alone says nothing to a screen reader. */
  label: string;
  onPress?: () => void;
  /** "square" (40 pt, rounded corners) in bars; "round" (36 pt) on cards and panels. */
  shape?: "square" | "round";
  /** "brand" draws the button in the brand colour, for a bar's main action. */
  tone?: "plain" | "brand";
  /** The glyph's colour; the tone's text colour when absent. */
  color?: string;
  weight?: IconWeight;
  hitSlop?: number;
  testID?: string;
}

/** A button that is a glyph on a tinted square or disc: back, close, edit, remove. */
export function IconButton({
  icon,
  label,
  onPress,
  shape = "square",
  tone = "plain",
  color,
  weight = "bold",
  hitSlop = 4,
  testID,
}: IconButtonProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        styles[shape],
        tone === "brand" && styles.brand,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Icon
        name={icon}
        size={shape === "square" ? 20 : 18}
        weight={weight}
        color={color ?? (tone === "brand" ? palette.onBrandPrimary : palette.onSurface)}
      />
    </Pressable>
  );
}
