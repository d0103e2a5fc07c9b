import { Photo } from "@/ui/photo";
import { LinearGradient } from "expo-linear-gradient";
import { Pressable, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { Icon, type IconName } from "@/ui/icon";
import { backdropColor, makeStyles, radius, spacing, usePalette } from "@/ui/theme";

export const HERO_HEIGHT = 280;

export interface ProfileHeroProps {
  image: string;
  saved: boolean;
  onBack: () => void;
  onToggleSave: () => void;
  onShare: () => void;
}

const BUTTON = 40;

const useStyles = makeStyles((palette) => ({
  hero: { height: HERO_HEIGHT, backgroundColor: palette.surfaceTertiary },
  photo: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  // Darkens the top so the buttons stay visible on a bright photo.
  shade: { position: "absolute", top: 0, right: 0, left: 0, height: HERO_HEIGHT * 0.6 },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.lg,
  },
  actions: { flexDirection: "row", gap: spacing.sm },
  round: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: radius.pill,
    backgroundColor: backdropColor,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
}));

function RoundButton({
  icon,
  label,
  onPress,
  color,
  weight = "bold",
  selected,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
  color: string;
  weight?: "bold" | "fill";
  selected?: boolean;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={4}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} weight={weight} color={color} />
    </Pressable>
  );
}

/** The cover photo with back, save and share over it. */
export function ProfileHero({ image, saved, onBack, onToggleSave, onShare }: ProfileHeroProps) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.hero}>
      <Photo uri={image} style={styles.photo} />
      <LinearGradient colors={[backdropColor, "transparent"]} style={styles.shade} pointerEvents="none" />
      <View style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
        <RoundButton
          icon="CaretLeft"
          label={t("provider.profile.back")}
          onPress={onBack}
          color={palette.onSurfaceInverse}
        />
        <View style={styles.actions}>
          <RoundButton
            icon="Heart"
            label={t(saved ? "provider.profile.saved" : "provider.profile.save")}
            onPress={onToggleSave}
            weight={saved ? "fill" : "bold"}
            color={saved ? palette.error : palette.onSurfaceInverse}
            selected={saved}
          />
          <RoundButton
            icon="ShareNetwork"
            label={t("provider.profile.share")}
            onPress={onShare}
            color={palette.onSurfaceInverse}
          />
        </View>
      </View>
    </View>
  );
}
