import { translateNow } from "@/contexts";

/** The browser tab's text for a screen: its own title first, then the app's name. */
export function pageTitle(screenTitle?: string | null): string {
  const own = screenTitle?.replace(/\s+/g, " ").trim();
  return own ? translateNow("common.page_title", { title: own }) : translateNow("common.brand");
}
