import { Pressable, Text, View } from "react-native";

import { Icon } from "@/ui/icon";
import { bannerBox, font, iconBox, makeStyles, usePalette, weight } from "@/ui/theme";
import type { BannerLines } from "../home-rules";

export interface NextSessionBannerProps {
  lines: BannerLines;
  onPress: () => void;
}

const useStyles = makeStyles((palette) => ({
  banner: { ...bannerBox, backgroundColor: palette.brandSecondary },
  pressed: { opacity: 0.85 },
  icon: iconBox(44, palette.surface),
  texts: { flex: 1, gap: 2 },
  when: {
    fontSize: font.sm,
    fontWeight: weight.heavy,
    letterSpacing: 0.8,
    textTransform: "uppercase",
    color: palette.onBrandSecondary,
    opacity: 0.85,
  },
  what: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onBrandSecondary },
  who: { fontSize: font.base, color: palette.onBrandSecondary, opacity: 0.9 },
}));

/** The learner's next booked session; a tap opens My bookings. */
export function NextSessionBanner({ lines, onPress }: NextSessionBannerProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="next-session"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Icon name="CalendarBlank" size={22} weight="bold" color={palette.brandSecondary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.when}>{lines.when}</Text>
        <Text style={styles.what} numberOfLines={1}>
          {lines.what}
        </Text>
        <Text style={styles.who} numberOfLines={1}>
          {lines.who}
        </Text>
      </View>
      <Icon name="CaretRight" size={18} weight="bold" color={palette.onBrandSecondary} />
    </Pressable>
  );
}
