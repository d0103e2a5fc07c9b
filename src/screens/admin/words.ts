import { t, type TKey } from "@/core/i18n";

/** The words a table gives for a code the server sends, or `otherwise` for a code it does not list. */
export function wordFor(words: Readonly<Record<string, TKey>>, code: string, otherwise: string): string {
  return Object.prototype.hasOwnProperty.call(words, code) ? t(words[code]!) : otherwise;
}
