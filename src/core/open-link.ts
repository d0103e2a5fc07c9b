import * as Linking from "expo-linking";

/**
 * Hands a link to the platform and goes on at once: what the other app does, or that no
 * app can open it, is not ours to report.
 */
export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // Some platforms refuse synchronously; the caller goes on all the same.
  }
}

/** Phones hand app links (a UPI payment) to the app installed for their scheme. */
export const OPENS_APP_LINKS = true;

/**
 * Opens a link in the app that handles its scheme and tells whether one took it, so the
 * caller can say that no such app is installed. The scheme has to be declared among the
 * app's queried schemes (app.config.ts), or the system answers no for every link of it.
 */
export async function openAppLink(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
