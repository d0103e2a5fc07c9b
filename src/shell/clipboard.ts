import * as Clipboard from "expo-clipboard";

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
