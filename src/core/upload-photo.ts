import { ImageManipulator, SaveFormat, type ImageRef } from "expo-image-manipulator";
import { english, t } from "./i18n";

/** A phone's camera gives 4000 px and more; a listing or a proof needs no more than this. */
export const PHOTO_LONGEST_SIDE = 1600;
/** JPEG quality of every uploaded photo, on the library's scale from 0 to 1. */
export const PHOTO_QUALITY = 0.8;

export const PHOTO_NOT_PREPARED = english("common.upload.not_prepared");

/** The photo's name as a JPEG: what it is once shrunk, whatever the camera wrote. */
export function jpegName(fileName: string): string {
  return /\.jpe?g$/i.test(fileName) ? fileName : `${fileName.replace(/\.[^./]*$/, "")}.jpg`;
}

function release(ref: ImageRef | undefined): void {
  try {
    ref?.release();
  } catch {
    // Already released, or a platform without native memory to free.
  }
}

/**
 * The photo at most `PHOTO_LONGEST_SIDE` on its longest side, saved as a JPEG at
 * `PHOTO_QUALITY`: a few hundred KB instead of several MB, so an upload on a slow line takes
 * seconds. A photo that cannot be read or encoded is refused with a text fit to show rather
 * than sent as it is, which would spend the user's data on a file the server may refuse.
 */
export async function shrinkPhoto(uri: string): Promise<string> {
  let original: ImageRef | undefined;
  let shrunk: ImageRef | undefined;
  try {
    original = await ImageManipulator.manipulate(uri).renderAsync();
    const { width, height } = original;
    if (Math.max(width, height) > PHOTO_LONGEST_SIDE) {
      const bound = width >= height ? { width: PHOTO_LONGEST_SIDE } : { height: PHOTO_LONGEST_SIDE };
      shrunk = await ImageManipulator.manipulate(uri).resize(bound).renderAsync();
    }
    const saved = await (shrunk ?? original).saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    return saved.uri;
  } catch {
    throw new Error(t("common.upload.not_prepared"));
  } finally {
    release(original);
    release(shrunk);
  }
}
