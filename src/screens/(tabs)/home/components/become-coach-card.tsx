import { Text, View } from "react-native";

import { Icon } from "@/ui/icon";
import { font, iconBox, makeStyles, usePalette, weight } from "@/ui/theme";
import { composedName } from "@/ui/a11y";
import { HomeBanner } from "./banner";

export interface BecomeCoachCardProps {
  title: string;
  subtitle: string;
  onPress: () => void;
}

const useStyles = makeStyles((palette) => ({
  icon: iconBox(48, palette.brandPrimary),
  title: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onBrandTertiary },
  subtitle: { fontSize: font.base, color: palette.onBrandTertiary },
}));

export function BecomeCoachCard({ title, subtitle, onPress }: BecomeCoachCardProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <HomeBanner
      onPress={onPress}
      {...composedName(title)}
      tint={palette.brandTertiary}
      pressedOpacity={0.8}
      caretColor={palette.onBrandTertiary}
      badge={
        <View style={styles.icon}>
          <Icon name="Storefront" size={24} weight="fill" color={palette.onBrandPrimary} />
        </View>
      }
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </HomeBanner>
  );
}
