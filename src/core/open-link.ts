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
