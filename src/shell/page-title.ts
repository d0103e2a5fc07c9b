/** The browser tab's text for a screen: its own title first, then the app's name. */
export function pageTitle(screenTitle?: string | null): string {
  const own = screenTitle?.replace(/\s+/g, " ").trim();
  return own ? `${own} · Ovinta` : "Ovinta";
}
