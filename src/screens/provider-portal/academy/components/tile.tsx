import { Pressable, Text, View } from "react-native";

import { hapticTap } from "@/ui/haptics";
import { Icon, type IconName } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { composedName } from "@/ui/a11y";

const useStyles = makeStyles((palette) => ({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  pressed: { opacity: 0.8 },
  square: { width: 44, height: 44, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: font.lg, fontWeight: "700", color: palette.onSurface },
  description: { fontSize: font.sm, color: palette.muted },
}));

/** A navigation row: tinted icon square, name, one-line description and a chevron; one tap target. */
export function Tile({
  icon,
  name,
  description,
  color,
  onPress,
}: {
  icon: IconName;
  name: string;
  description: string;
  color: string;
  onPress: () => void;
}) {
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
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The colour at about 12% opacity: the eight-digit hex form. */}
      <View style={[styles.square, { backgroundColor: `${color}1F` }]}>
        <Icon name={icon} size={22} weight="bold" color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.description} numberOfLines={1}>
          {description}
        </Text>
      </View>
      <Icon name="CaretRight" size={18} color={palette.muted} />
    </Pressable>
  );
}
