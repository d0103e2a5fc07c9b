import * as Clipboard from "expo-clipboard";
import * as ImagePicker from "expo-image-picker";
import * as Linking from "expo-linking";

/**
 * Whether the text reached the clipboard. The web's fallback answers false when the browser
 * refuses the write, and a refused permission throws; both are a failed copy.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch {
    return false;
  }
}

/** A copy whose outcome nobody waits for: the screen marks the row as copied either way. */
export function copyText(text: string): void {
  void copyToClipboard(text);
}

export interface PickedImage {
  uri: string;
  fileName?: string | null;
}

/** The one image a picker returned, or undefined when the person cancelled. */
export function firstPicked(result: ImagePicker.ImagePickerResult): PickedImage | undefined {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, fileName: asset.fileName } : undefined;
}

/**
 * One image from the photo library, compressed for the upload, or undefined when access is
 * refused or the learner cancels. A refusal the system will not ask about again sends the
 * learner to the app's settings page, the only place it can still be given.
 */
export async function pickLibraryImage(): Promise<PickedImage | undefined> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    if (!permission.canAskAgain) {
      try {
        Linking.openSettings().catch(() => undefined);
      } catch {
        // No settings page on this platform (a browser): the refusal simply stands.
      }
    }
    return undefined;
  }
  return firstPicked(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: false,
      quality: 0.6,
    }),
  );
}
