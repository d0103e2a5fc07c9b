import { useRouter } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { useI18n, type TKey } from "@/contexts";
import {
  useProviderDashboardQuery,
  useRemoveGalleryPhotoMutation,
  useSubmitPhotoMutation,
} from "@/core/portal";
import { useUploadProgress } from "@/core/upload-progress";
import { confirm } from "@/shell/dialogs";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { Photo } from "@/ui/photo";
import { UploadProgress } from "@/ui/upload-progress";
import { PhotoPreview } from "./components/photo-preview";
import { Card } from "@/ui/card";
import { DashboardPage } from "./components/dashboard-page";
import { SideButtons } from "./components/side-buttons";
import { SlotTexts } from "./components/slot-texts";
import { ensurePermission, pickSlotImage } from "./device";
import { providerHref } from "@/shell/navigation";
import {
  galleryView,
  permissionTexts,
  photoFileName,
  previewOf,
  SOURCES,
  type Slot,
  type Source,
} from "./photos-rules";

const useStyles = makeStyles((palette) => ({
  avatar: { width: 120, height: 120, borderRadius: 60, alignSelf: "center" },
  cover: { width: "100%", aspectRatio: 16 / 9, borderRadius: radius.md },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  tile: {
    width: "31%",
    aspectRatio: 1,
    borderRadius: radius.sm,
    overflow: "hidden",
    backgroundColor: palette.surfaceTertiary,
  },
  band: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 2,
    backgroundColor: palette.warning,
  },
  bandText: { textAlign: "center", fontSize: 10, fontWeight: weight.bold, color: palette.onWarning },
  remove: {
    position: "absolute",
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.surfaceInverse,
  },
  add: {
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1.5,
    borderStyle: "dashed",
    borderColor: palette.borderStrong,
  },
  link: { textAlign: "center" },
}));

export function CoachPhotos() {
  const { t } = useI18n();
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const dashboard = useProviderDashboardQuery();
  const submit = useSubmitPhotoMutation();
  const remove = useRemoveGalleryPhotoMutation();
  const [uploading, setUploading] = useState<Slot | null>(null);
  const [error, setError] = useState("");
  const [success, setSuccess] = useState("");
  const [lastSlot, setLastSlot] = useState<Slot | null>(null);
  const progress = useUploadProgress();

  const provider = dashboard.data?.provider;
  const busy = uploading !== null;

  const pick = async (slot: Slot, source: Source) => {
    setError("");
    setSuccess("");
    setLastSlot(slot);
    if (!(await ensurePermission(source))) {
      setError(permissionTexts(source).error);
      return;
    }
    const image = await pickSlotImage(slot, source);
    if (!image) return;
    setUploading(slot);
    try {
      await submit.mutateAsync({
        slot,
        uri: image.uri,
        fileName: photoFileName(slot, image.fileName),
        onProgress: progress.onProgress,
      });
      setSuccess(t(slot === "gallery" ? "portal.photos.gallery_sent" : "portal.photos.photo_sent"));
    } catch (failure) {
      setError((failure as Error)?.message || t("portal.photos.upload_failed"));
    } finally {
      setUploading(null);
      progress.clear();
    }
  };

  const askRemove = async (url: string) => {
    const yes = await confirm({
      title: t("portal.photos.remove_title"),
      message: t("portal.photos.remove_message"),
      confirmLabel: t("portal.photos.remove"),
      destructive: true,
    });
    if (!yes) return;
    setLastSlot("gallery");
    setError("");
    setSuccess("");
    try {
      await remove.mutateAsync(url);
    } catch (failure) {
      setError((failure as Error)?.message || t("portal.photos.remove_failed"));
    }
  };

  const slotButtons = (slot: "avatar" | "hero_image", label: string) => (
    <>
      {uploading === slot ? <UploadProgress fraction={progress.fraction} /> : null}
      <SlotTexts shown={lastSlot === slot} error={error} success={success} />
      <SideButtons
        disabled={busy}
        buttons={SOURCES.map(({ source, title, label: labelKey, icon }) => ({
          key: source,
          title: t(title),
          icon,
          accessibilityLabel: t(labelKey, { slot: label }),
          onPress: () => void pick(slot, source),
        }))}
      />
    </>
  );

  /** The card of a slot that holds one photo: its hint, the photo as it stands, its buttons. */
  const singleSlot = (
    slot: "avatar" | "hero_image",
    title: TKey,
    hint: TKey,
    frame: StyleProp<ViewStyle>,
  ) => {
    const preview = previewOf(provider, slot);
    return (
      <Card compact gap="md" title={t(title)}>
        <Text tone="muted">{t(hint)}</Text>
        <PhotoPreview
          url={preview.url}
          pending={preview.pending}
          uploading={uploading === slot}
          frame={frame}
          testID={`preview-${slot}`}
        />
        {slotButtons(slot, t(title))}
      </Card>
    );
  };

  const gallery = galleryView(provider);
  return (
    <DashboardPage title={t("portal.photos.title")} dashboard={dashboard}>
      {() => (
        <>
          {singleSlot("avatar", "portal.photos.avatar", "portal.photos.avatar_hint", styles.avatar)}
          {singleSlot("hero_image", "portal.photos.cover", "portal.photos.cover_hint", styles.cover)}
          <Card compact gap="md" title={gallery.title}>
            <Text tone="muted">{t("portal.photos.gallery_hint")}</Text>
            <SlotTexts shown={lastSlot === "gallery"} error={error} success={success} />
            {uploading === "gallery" ? <UploadProgress fraction={progress.fraction} /> : null}
            <View style={styles.grid}>
              {gallery.tiles.map((tile) => (
                <View
                  key={`${tile.pending ? "p" : "a"}-${tile.url}`}
                  style={styles.tile}
                  testID={tile.pending ? "gallery-pending" : "gallery-approved"}
                >
                  <Photo
                    uri={tile.url}
                    label={t(
                      tile.pending ? "portal.photos.gallery_photo_pending" : "portal.photos.gallery_photo",
                    )}
                    style={{ width: "100%", height: "100%" }}
                  />
                  {tile.pending ? (
                    <View style={styles.band}>
                      <Text variant="caption" style={styles.bandText}>
                        {t("portal.photos.awaiting")}
                      </Text>
                    </View>
                  ) : null}
                  <Pressable
                    style={styles.remove}
                    accessibilityRole="button"
                    accessibilityLabel={t("portal.photos.remove_label")}
                    hitSlop={6}
                    onPress={() => void askRemove(tile.url)}
                  >
                    <Icon name="X" size={14} weight="bold" color={palette.onSurfaceInverse} />
                  </Pressable>
                </View>
              ))}
              {gallery.canAdd ? (
                <Pressable
                  style={[styles.tile, styles.add]}
                  accessibilityRole="button"
                  accessibilityLabel={t("portal.photos.add")}
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void pick("gallery", "library")}
                >
                  {uploading === "gallery" ? (
                    <ActivityIndicator color={palette.brandPrimary} />
                  ) : (
                    <Icon name="Plus" size={28} color={palette.muted} />
                  )}
                </Pressable>
              ) : null}
            </View>
          </Card>
          <Pressable
            accessibilityRole="link"
            onPress={() => {
              if (provider?.id) router.push(providerHref(provider.id));
            }}
          >
            <Text variant="bodyStrong" tone="brand" style={styles.link}>
              {t("portal.photos.see_page")}
            </Text>
          </Pressable>
        </>
      )}
    </DashboardPage>
  );
}
