import { openLink } from "@/core/links";

/**
 * In a browser, following a web link in the app's own tab would unload the app while the
 * payment report is still being sent, so chat links open in a new tab. A mailto: address
 * leaves the page where it is and goes the usual way.
 */
export function handOver(url: string): void {
  if (/^https?:/i.test(url)) {
    try {
      window.open(url, "_blank", "noopener");
    } catch {
      // A blocked pop-up is like a missing app: the report goes on regardless.
    }
    return;
  }
  openLink(url);
}
