import { copyToClipboard } from "./clipboard";
import { showAlert } from "./dialogs";

export const COPIED_TITLE = "Message copied";
export const SHARE_BY_HAND_TITLE = "Share this message";
export const COPIED_NOTICE =
  "This browser cannot open a share sheet, so the message is on your clipboard: paste it where you like.";

/**
 * The Web Share API where the browser has it; elsewhere the text goes to the clipboard and a
 * notice says so; where the clipboard refuses too, the message is shown to copy by hand. A
 * share the user cancels is not reported.
 */
export async function shareText(message: string): Promise<void> {
  const nav =
    typeof navigator === "undefined"
      ? undefined
      : (navigator as Navigator & { share?: (data: { text: string }) => Promise<void> });
  if (nav?.share) {
    try {
      await nav.share({ text: message });
    } catch {
      // Cancelled, or refused by the browser: nothing to tell.
    }
    return;
  }
  if (await copyToClipboard(message)) showAlert(COPIED_TITLE, COPIED_NOTICE);
  else showAlert(SHARE_BY_HAND_TITLE, message);
}
