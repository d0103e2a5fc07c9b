import { Text, View } from "react-native";

import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { badgeColour, type BadgeTone } from "./badge-tone";

export type TagTone = Extract<BadgeTone, "default" | "warning" | "error" | "brandPrimary" | "brandSecondary">;

const useStyles = makeStyles(() => ({
  tag: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.sm, borderWidth: 1 },
  text: { fontSize: font.sm, fontWeight: weight.bold },
}));

export function Tag({ text, tone = "default" }: { text: string; tone?: TagTone }) {
  const palette = usePalette();
  const styles = useStyles();
  const color = badgeColour(palette, tone);
  return (
    <View style={[styles.tag, { borderColor: color }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}
