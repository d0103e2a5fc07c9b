/** A phone app has no page to mark; the web build marks its page (page-language.web.ts). */
export function markPageLanguage(lang: string): void {
  void lang;
}
