import { Photo } from "@/ui/photo";
import { LinearGradient } from "expo-linear-gradient";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { IconButton } from "@/ui/icon-button";
import { backdropColor, makeStyles, spacing, usePalette } from "@/ui/theme";

export const HERO_HEIGHT = 280;

/** The buttons over the photo: discs on a shade, so that they show on any picture. */
const OVER_PHOTO = { shape: "round", size: 40, tone: "shade" } as const;

export interface ProfileHeroProps {
  image: string;
  saved: boolean;
  onBack: () => void;
  onToggleSave: () => void;
  onShare: () => void;
}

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
}));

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
        <IconButton
          icon="CaretLeft"
          label={t("provider.profile.back")}
          onPress={onBack}
          {...OVER_PHOTO}
          color={palette.onSurfaceInverse}
        />
        <View style={styles.actions}>
          <IconButton
            icon="Heart"
            label={t(saved ? "provider.profile.saved" : "provider.profile.save")}
            onPress={onToggleSave}
            {...OVER_PHOTO}
            weight={saved ? "fill" : "bold"}
            color={saved ? palette.error : palette.onSurfaceInverse}
            selected={saved}
          />
          <IconButton
            icon="ShareNetwork"
            label={t("provider.profile.share")}
            onPress={onShare}
            {...OVER_PHOTO}
            color={palette.onSurfaceInverse}
          />
        </View>
      </View>
    </View>
  );
}
