import * as Clipboard from "expo-clipboard";
import * as Haptics from "expo-haptics";
import * as ImagePicker from "expo-image-picker";
import * as Linking from "expo-linking";

/** Runs a device call for its side effect only: feedback and the like never stop the screen. */
function quietly(call: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // Missing on this platform (a headless browser, a test runtime): nothing to report.
  }
}

export function selectionTick(): void {
  quietly(() => Haptics.selectionAsync());
}

export function successPattern(): void {
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function copyText(text: string): void {
  quietly(() => Clipboard.setStringAsync(text));
}

export interface PickedImage {
  uri: string;
  fileName?: string | null;
}

/**
 * One image from the photo library, compressed for the upload, or undefined when access is
 * refused or the learner cancels. A refusal the system will not ask about again sends the
 * learner to the app's settings page, the only place it can still be given.
 */
export async function pickLibraryImage(): Promise<PickedImage | undefined> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    if (!permission.canAskAgain) quietly(() => Linking.openSettings());
    return undefined;
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsMultipleSelection: false,
    quality: 0.6,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, fileName: asset.fileName } : undefined;
}
