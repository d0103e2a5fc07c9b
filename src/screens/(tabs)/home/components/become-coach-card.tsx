import { Pressable, Text, View } from "react-native";

import { Icon } from "@/ui/icon";
import { bannerBox, font, iconBox, makeStyles, usePalette, weight } from "@/ui/theme";
import { composedName } from "@/ui/a11y";

export interface BecomeCoachCardProps {
  title: string;
  subtitle: string;
  onPress: () => void;
}

const useStyles = makeStyles((palette) => ({
  card: { ...bannerBox, backgroundColor: palette.brandTertiary },
  pressed: { opacity: 0.8 },
  icon: iconBox(48, palette.brandPrimary),
  texts: { flex: 1, gap: 2 },
  title: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onBrandTertiary },
  subtitle: { fontSize: font.base, color: palette.onBrandTertiary },
}));

export function BecomeCoachCard({ title, subtitle, onPress }: BecomeCoachCardProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...composedName(title)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Icon name="Storefront" size={24} weight="fill" color={palette.onBrandPrimary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Icon name="CaretRight" size={18} weight="bold" color={palette.onBrandTertiary} />
    </Pressable>
  );
}
