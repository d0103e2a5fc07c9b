import { Pressable, Text, View } from "react-native";

import { Icon, type IconName } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { composedName } from "@/ui/a11y";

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
  pressed: { opacity: 0.7 },
  square: { width: 44, height: 44, borderRadius: radius.md, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: font.base, fontWeight: "700", color: palette.onSurface },
  sub: { fontSize: font.sm, color: palette.muted },
}));

/** A tinted icon square, the module's name and line, and a caret. */
export function ModuleTile({
  icon,
  name,
  sub,
  tint,
  onPress,
}: {
  icon: IconName;
  name: string;
  sub: string;
  tint: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...composedName(name)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.square, { backgroundColor: `${tint}1F` }]}>
        <Icon name={icon} size={22} weight="duotone" color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.sub}>{sub}</Text>
      </View>
      <Icon name="CaretRight" size={18} color={palette.muted} />
    </Pressable>
  );
}
