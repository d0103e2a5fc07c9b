import { Text, View } from "react-native";

import { Icon, type IconName } from "@/ui/icon";
import { makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { badgeColour, type BadgeTone } from "./badge-tone";

export type PillTone = Extract<BadgeTone, "default" | "success" | "warning" | "error" | "info">;

const useStyles = makeStyles((palette) => ({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceTertiary,
  },
  text: { fontSize: 11, fontWeight: weight.heavy, letterSpacing: 0.4 },
}));

/** A rounded status label; the text is shown as given. */
export function Pill({
  text,
  tone = "default",
  icon,
  testID,
}: {
  text: string;
  tone?: PillTone;
  icon?: IconName;
  testID?: string;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const color = badgeColour(palette, tone);
  return (
    <View style={styles.pill} testID={testID}>
      {icon ? <Icon name={icon} size={12} weight="bold" color={color} /> : null}
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}
