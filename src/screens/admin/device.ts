import * as Clipboard from "expo-clipboard";

export function copyToClipboard(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
