import { Share } from "react-native";

/**
 * Opens the system share sheet with a text. What the user does there, or a sheet that cannot
 * open, is not reported: the caller goes on either way.
 */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Nothing to tell the user: sharing is a convenience.
  }
}
