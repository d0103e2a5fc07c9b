import { ActivityIndicator, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useI18n } from "@/contexts";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { Photo } from "@/ui/photo";

const useStyles = makeStyles((palette) => ({
  frame: {
    overflow: "hidden",
    backgroundColor: palette.surfaceTertiary,
    alignItems: "center",
    justifyContent: "center",
  },
  veil: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.surfaceInverse,
    opacity: 0.55,
  },
  tag: {
    alignSelf: "center",
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: palette.warning,
    color: palette.onWarning,
    fontSize: font.sm,
    fontWeight: weight.bold,
    overflow: "hidden",
  },
}));

/** A slot's picture, a dimmed spinner over it while its upload runs, and the review tag. */
export function PhotoPreview({
  url,
  pending,
  uploading,
  frame,
  testID,
}: {
  url: string | null;
  pending: boolean;
  uploading: boolean;
  frame: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View>
      <View style={[styles.frame, frame]} testID={testID}>
        {url ? <Photo uri={url} style={{ width: "100%", height: "100%" }} /> : null}
        {uploading ? (
          <View style={styles.veil} testID={testID ? `${testID}-uploading` : undefined}>
            <ActivityIndicator color={palette.onSurfaceInverse} />
          </View>
        ) : null}
      </View>
      {pending ? <Text style={styles.tag}>{t("portal.photos.awaiting")}</Text> : null}
    </View>
  );
}
