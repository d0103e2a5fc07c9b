import { copyToClipboard } from "./clipboard";
import { showAlert } from "./dialogs";
import { english, translateNow } from "@/contexts";

export interface SharedLink {
  /** What the link is, for the share sheet's heading where the browser shows one. */
  title: string;
  url: string;
}

export const LINK_COPIED = english("common.share.link_copied");

/**
 * The browser's own share sheet where it has one; elsewhere (most desktop browsers) the
 * link goes to the clipboard and a notice says so. A sheet the user closes is not a failure.
 */
export async function shareLink({ title, url }: SharedLink): Promise<void> {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (nav && typeof nav.share === "function") {
    try {
      await nav.share({ title, url });
      return;
    } catch (error) {
      if (error instanceof Error && error.name === "AbortError") return;
      // Refused (no user gesture, a blocked frame): copying still works.
    }
  }
  if (await copyToClipboard(url))
    showAlert(
      translateNow("common.share.link_copied"),
      translateNow("common.share.link_on_clipboard", { title, url }),
    );
  else showAlert(translateNow("common.share.page"), url);
}
