import * as ImagePicker from "expo-image-picker";
import * as Linking from "expo-linking";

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
