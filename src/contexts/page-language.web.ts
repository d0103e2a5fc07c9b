/**
 * The page speaks the app's language: screen readers pick their voice, and browsers their
 * hyphenation and translation offers, from `<html lang>`.
 */
export function markPageLanguage(lang: string, doc: Document = document): void {
  if (lang && doc.documentElement.lang !== lang) doc.documentElement.lang = lang;
}
