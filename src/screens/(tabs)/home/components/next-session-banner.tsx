import { Text, View } from "react-native";

import { Icon } from "@/ui/icon";
import { font, iconBox, makeStyles, usePalette, weight } from "@/ui/theme";
import type { BannerLines } from "../home-rules";
import { HomeBanner } from "./banner";

export interface NextSessionBannerProps {
  lines: BannerLines;
  onPress: () => void;
}

const useStyles = makeStyles((palette) => ({
  icon: iconBox(44, palette.surface),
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
    <HomeBanner
      onPress={onPress}
      testID="next-session"
      tint={palette.brandSecondary}
      pressedOpacity={0.85}
      caretColor={palette.onBrandSecondary}
      badge={
        <View style={styles.icon}>
          <Icon name="CalendarBlank" size={22} weight="bold" color={palette.brandSecondary} />
        </View>
      }
    >
      <Text style={styles.when}>{lines.when}</Text>
      <Text style={styles.what} numberOfLines={1}>
        {lines.what}
      </Text>
      <Text style={styles.who} numberOfLines={1}>
        {lines.who}
      </Text>
    </HomeBanner>
  );
}
