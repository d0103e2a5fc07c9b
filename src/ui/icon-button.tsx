import { Pressable } from "react-native";

import { Icon, type IconName, type IconWeight } from "./icon";
import { backdropColor, makeStyles, radius, usePalette } from "./theme";

const useStyles = makeStyles((palette) => ({
  button: { alignItems: "center", justifyContent: "center", backgroundColor: palette.surfaceTertiary },
  square: { borderRadius: radius.md },
  round: { borderRadius: radius.pill },
  brand: { backgroundColor: palette.brandPrimary },
  shade: { backgroundColor: backdropColor },
  pressed: { opacity: 0.7 },
}));

export interface IconButtonProps {
  icon: IconName;
  /** The spoken name: the glyph alone says nothing to a screen reader. */
  label: string;
  onPress?: () => void;
  /** "square" (rounded corners) in bars; "round" on cards, panels and photos. */
  shape?: "square" | "round";
  /** The side in points: 40 for a square, 36 for a round one unless told. */
  size?: number;
  /** "brand" for a bar's main action; "shade" darkens the photo under it. */
  tone?: "plain" | "brand" | "shade";
  /** For a button that toggles (save): whether it is on. */
  selected?: boolean;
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
  size = shape === "square" ? 40 : 36,
  tone = "plain",
  selected,
  color,
  weight = "bold",
  hitSlop = 4,
  testID,
}: IconButtonProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        styles[shape],
        { width: size, height: size },
        tone !== "plain" && styles[tone],
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Icon
        name={icon}
        size={size >= 40 ? 20 : 18}
        weight={weight}
        color={color ?? (tone === "brand" ? palette.onBrandPrimary : palette.onSurface)}
      />
    </Pressable>
  );
}
