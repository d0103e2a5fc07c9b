import { copyToClipboard } from "./clipboard";
import { showAlert } from "./dialogs";
import { english, translateNow } from "@/contexts";

// The English texts, for tests; the notices speak the app's language.
export const COPIED_TITLE = english("common.share.message_copied");
export const SHARE_BY_HAND_TITLE = english("common.share.message");
export const COPIED_NOTICE = english("common.share.no_sheet");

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
  if (await copyToClipboard(message))
    showAlert(translateNow("common.share.message_copied"), translateNow("common.share.no_sheet"));
  else showAlert(translateNow("common.share.message"), message);
}
