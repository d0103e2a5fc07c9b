import { t, type TKey } from "@/core/i18n";
import type { CoachProfile } from "@/core/portal";
import type { IconName } from "@/ui/icon";

export type Slot = "avatar" | "hero_image" | "gallery";
export type Source = "camera" | "library";

/** The ways of filling a slot, in the order their buttons stand; `label` names the slot too. */
export const SOURCES: readonly { source: Source; title: TKey; label: TKey; icon: IconName }[] = [
  { source: "camera", title: "portal.photos.take", label: "portal.photos.take_for", icon: "Camera" },
  {
    source: "library",
    title: "portal.photos.library",
    label: "portal.photos.library_for",
    icon: "ImageSquare",
  },
];

export const GALLERY_MAX = 6;

export const SLOT_ASPECT: Record<Slot, [number, number]> = {
  avatar: [1, 1],
  hero_image: [16, 9],
  gallery: [4, 3],
};

export function photoFileName(slot: Slot, fileName: string | null | undefined, now = Date.now()): string {
  return fileName || `${slot}-${now}.jpg`;
}

export function permissionTexts(source: Source): { message: string; error: string } {
  return source === "camera"
    ? { message: t("portal.photos.permission_camera"), error: t("portal.photos.camera_off") }
    : { message: t("portal.photos.permission_library"), error: t("portal.photos.library_off") };
}

export interface GalleryTile {
  url: string;
  pending: boolean;
}

/** Approved photos first, then waiting ones, each in its order; the add tile while below six. */
export function galleryView(p: CoachProfile | undefined): {
  tiles: GalleryTile[];
  count: number;
  canAdd: boolean;
  title: string;
} {
  const approved = (p?.gallery ?? []).map((url) => ({ url, pending: false }));
  const waiting = (p?.pending_photos ?? [])
    .filter((x) => x.field === "gallery")
    .map((x) => ({ url: x.url, pending: true }));
  const count = approved.length + waiting.length;
  return {
    tiles: [...approved, ...waiting],
    count,
    canAdd: count < GALLERY_MAX,
    title: t("portal.photos.gallery", { count, max: GALLERY_MAX }),
  };
}

/** What a slot's preview shows: the waiting photo, else the approved one, else nothing. */
export function previewOf(
  p: CoachProfile | undefined,
  slot: "avatar" | "hero_image",
): { url: string | null; pending: boolean } {
  const waiting = (p?.pending_photos ?? []).filter((x) => x.field === slot).at(-1);
  if (waiting) return { url: waiting.url, pending: true };
  return { url: p?.[slot] || null, pending: false };
}
