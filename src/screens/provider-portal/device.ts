import * as DocumentPicker from "expo-document-picker";
import * as ImagePicker from "expo-image-picker";
import * as Linking from "expo-linking";

import { t } from "@/core/i18n";
import { firstPicked, type PickedImage } from "@/shell/device";
import { showAlert } from "@/shell/dialogs";
import { permissionTexts, SLOT_ASPECT, type Slot, type Source } from "./photos-rules";

/** A document photo from the library, uncropped; undefined when access is refused or nothing is chosen. */
export async function pickDocumentImage(): Promise<PickedImage | undefined> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return undefined;
  return firstPicked(
    await ImagePicker.launchImageLibraryAsync({ mediaTypes: ["images"], allowsEditing: false, quality: 0.6 }),
  );
}

/** The settings dialog: the only place a refusal the system will not ask about again can be undone. */
export function askOpenSettings(source: Source): void {
  showAlert(t("portal.photos.permission_title"), permissionTexts(source).message, [
    { text: t("portal.photos.not_now"), style: "cancel" },
    {
      text: t("portal.photos.open_settings"),
      onPress: () => {
        Linking.openSettings().catch(() => undefined);
      },
    },
  ]);
}

/**
 * Access to the camera or the library: granted already, or granted when asked; otherwise the
 * settings dialog, and the answer is no.
 */
export async function ensurePermission(source: Source): Promise<boolean> {
  const read =
    source === "camera" ? ImagePicker.getCameraPermissionsAsync : ImagePicker.getMediaLibraryPermissionsAsync;
  const ask =
    source === "camera"
      ? ImagePicker.requestCameraPermissionsAsync
      : ImagePicker.requestMediaLibraryPermissionsAsync;
  const current = await read();
  if (current.granted) return true;
  if (current.canAskAgain && (await ask()).granted) return true;
  askOpenSettings(source);
  return false;
}

/** One photo for a slot, cropped to the slot's aspect; undefined when the coach cancels. */
export async function pickSlotImage(slot: Slot, source: Source): Promise<PickedImage | undefined> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ["images"],
    allowsEditing: true,
    aspect: SLOT_ASPECT[slot],
    quality: 0.7,
  };
  const result =
    source === "camera"
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  return firstPicked(result);
}

/** A PDF from the device's files or drive; undefined when the coach cancels. */
export async function pickDocumentPdf(): Promise<PickedImage | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: "application/pdf",
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, fileName: asset.name } : undefined;
}
