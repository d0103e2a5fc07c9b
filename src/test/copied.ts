import { waitFor } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";

/**
 * Waits until `alert` was shown with `title` and `message` (an export's notice), then gives
 * the text the app copied to the clipboard last.
 */
export async function copiedWithNotice(alert: jest.Mock, title: string, message: string): Promise<string> {
  await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message));
  return jest.mocked(Clipboard.setStringAsync).mock.calls.at(-1)?.[0] as string;
}
