import { Platform } from "react-native";
import { t } from "./i18n";

const TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  heic: "image/heic",
  gif: "image/gif",
  pdf: "application/pdf",
};

function typeFor(fileName: string): string {
  const extension = fileName.split(".").pop()?.toLowerCase() ?? "";
  return TYPES[extension] ?? "application/octet-stream";
}

// Files on the device itself (camera, photo library, document picker).
const DEVICE_FILE = /^(file|content|ph|assets-library):/i;

/**
 * Puts a local file into the form under the name `file`. On a device the networking layer
 * streams a `{ uri, name, type }` part from disk itself; any other address (a data: or
 * blob: address, as on the web) is read into a Blob first.
 */
export async function localFilePart(form: FormData, uri: string, fileName: string): Promise<void> {
  if (Platform.OS !== "web" && DEVICE_FILE.test(uri)) {
    // React Native's FormData takes this shape for a file part; the DOM typings do not know it.
    form.append("file", { uri, name: fileName, type: typeFor(fileName) } as unknown as Blob);
    return;
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(t("common.upload.read_failed", { name: fileName }));
  form.append("file", await response.blob(), fileName);
}
