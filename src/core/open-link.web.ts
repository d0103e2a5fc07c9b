import * as Linking from "expo-linking";

/**
 * In a browser, following a web link (WhatsApp, a video meeting) in the app's own tab would
 * unload the app, possibly in the middle of a call such as a payment report, so web links
 * open in a new tab. tel: and mailto: leave the page where it is and go the usual way.
 */
export function openLink(url: string): void {
  try {
    if (/^https?:/i.test(url)) {
      window.open(url, "_blank", "noopener");
      return;
    }
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // A blocked pop-up is like a missing app: the caller goes on all the same.
  }
}

/** A browser cannot tell whether an app took a link, so screens offer none of their own. */
export const OPENS_APP_LINKS = false;

export async function openAppLink(): Promise<boolean> {
  return false;
}
