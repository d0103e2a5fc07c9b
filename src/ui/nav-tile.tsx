import { Pressable, View } from "react-native";

import { composedName } from "./a11y";
import { hapticTap } from "./haptics";
import { Icon, type IconName, type IconWeight } from "./icon";
import { Text } from "./text";
import { makeStyles, radius, spacing, usePalette } from "./theme";

const useStyles = makeStyles((palette) => ({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  compact: { borderRadius: radius.md },
  pressed: { opacity: 0.8 },
  square: { width: 44, height: 44, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: 2 },
}));

export interface NavTileProps {
  icon: IconName;
  name: string;
  description: string;
  /** The icon's colour; the square behind it is the same colour, faint. */
  tint: string;
  onPress: () => void;
  /** The smaller corner, like a compact card. */
  compact?: boolean;
  /** The name in the heading size rather than the body's. */
  large?: boolean;
  iconWeight?: IconWeight;
  /** Cut the description to this many lines; it wraps unless told. */
  descriptionLines?: number;
}

/** A navigation row: tinted icon square, name, description and a caret; one tap target. */
export function NavTile({
  icon,
  name,
  description,
  tint,
  onPress,
  compact = false,
  large = false,
  iconWeight = "duotone",
  descriptionLines,
}: NavTileProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      {...composedName(name)}
      onPress={() => {
        hapticTap("light");
        onPress();
      }}
      style={({ pressed }) => [styles.row, compact && styles.compact, pressed && styles.pressed]}
    >
      {/* The colour at about 12% opacity: the eight-digit hex form. */}
      <View style={[styles.square, { backgroundColor: `${tint}1F` }]}>
        <Icon name={icon} size={22} weight={iconWeight} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text variant={large ? "heading" : "bodyStrong"}>{name}</Text>
        <Text variant="caption" tone="muted" numberOfLines={descriptionLines}>
          {description}
        </Text>
      </View>
      <Icon name="CaretRight" size={18} color={palette.muted} />
    </Pressable>
  );
}
