// The app's texts in English, Hindi and Bengali, on i18next. Keys are typed from the English
// table, so a misspelt key fails the type check; a plural is asked for by its stem with a
// `count`, and `{{name}}` in a text takes the option of that name.
//
// The instance follows the language the app has chosen (the language context sets it), so
// rules outside React (a status label, a date) may call `t` too: the screens that show them
// read the language through the context and draw again when it changes.

// Hermes has no Intl.PluralRules; the polyfill installs itself only where it is missing.
import "intl-pluralrules";
import { createInstance, type TOptions } from "i18next";

import bnBase from "./bn/base";
import { en, type English } from "./en";
import hiBase from "./hi/base";
import type { KeyOf } from "./table";

export type LangCode = "en" | "hi" | "bn";

/** Every key code may ask for. */
export type TKey = KeyOf<English>;

/** Interpolation values (`{{name}}`) and, for a plural, its `count`. */
export type TValues = Record<string, string | number>;

/** A translation function: the text of a key in one language. */
export type Translate = (key: TKey, values?: TValues) => string;

// English is the language of a fresh install and every text's fallback, so it comes with the
// app's first scripts. Hindi and Bengali load when chosen (on the web, as scripts of their
// own); until then their tab bar and menu texts, which are small, are already there.
const LOADERS: Readonly<Record<string, () => Promise<Readonly<Record<string, string>>>>> = {
  hi: () => import("./hi").then((m) => m.hi),
  bn: () => import("./bn").then((m) => m.bn),
};

const instance = createInstance();
void instance.init({
  // Copies: i18next extends a language's table in place when the rest of it arrives.
  resources: {
    en: { translation: { ...en } },
    hi: { translation: { ...hiBase } },
    bn: { translation: { ...bnBase } },
  },
  lng: "en",
  fallbackLng: "en",
  // Keys are flat ("admin.staff.title" is one key), so texts may hold dots and colons.
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws; texts are never put into HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

// A plain text (no values to put in) is looked up once per language: a screen reads dozens of
// them each time it is drawn, and each look-up through the library costs a fair bit.
const plain = new Map<string, Map<string, string>>();

function lookup(lang: string, key: string, values?: TValues): string {
  if (values) return instance.t(key, { ...values, lng: lang } as TOptions) as string;
  let texts = plain.get(lang);
  if (!texts) plain.set(lang, (texts = new Map()));
  let text = texts.get(key);
  if (text === undefined) texts.set(key, (text = instance.t(key, { lng: lang }) as string));
  return text;
}

const loaded = new Set<string>(["en"]);
const loading = new Map<string, Promise<void>>();

/** Whether every text of `lang` is at hand (a language without a table reads English). */
export function isLanguageLoaded(lang: string): boolean {
  return loaded.has(lang) || !Object.prototype.hasOwnProperty.call(LOADERS, lang);
}

/**
 * Fetches the texts of `lang` once; a failed fetch (a web page offline) may be tried again,
 * and meanwhile the texts read English.
 */
export function loadLanguage(lang: string): Promise<void> {
  if (isLanguageLoaded(lang)) return Promise.resolve();
  let pending = loading.get(lang);
  if (!pending) {
    pending = LOADERS[lang]!()
      .then((table) => {
        instance.addResourceBundle(lang, "translation", table, true, true);
        // Until now the language read English.
        plain.delete(lang);
        loaded.add(lang);
      })
      .finally(() => loading.delete(lang));
    loading.set(lang, pending);
  }
  return pending;
}

/** The text of `key` in `lang`; a key that `lang` lacks reads English, and one that no table has is shown as itself. */
export function translateIn(lang: string, key: TKey, values?: TValues): string {
  return lookup(lang, key, values);
}

/** The text of `key` in the app's current language. */
export const t: Translate = (key, values) => lookup(currentLanguage, key, values);

let currentLanguage = "en";

/** Makes `lang` the language of `t`; the language context calls it when the choice changes. */
export function setTextLanguage(lang: string): void {
  currentLanguage = lang;
}

/** The app's current language. */
export function textLanguage(): string {
  return currentLanguage;
}

/**
 * The English text of `key`, for names that hold the English wording (tests compare with
 * them, and English is the language of a fresh install). What is shown goes through `t`.
 */
export function english(key: TKey, values?: TValues): string {
  return lookup("en", key, values);
}

/**
 * A text the server sends in English, in the app's language when it is one of the app's own
 * texts (`keys`) word for word: a level, a language's name, a plan's perk. Any other text, or
 * one the server has reworded, is shown as sent.
 */
export function translateKnown(text: string, keys: readonly TKey[]): string {
  const key = keys.find((k) => lookup("en", k) === text);
  return key ? t(key) : text;
}

/** A translation function fixed to `lang`. */
export function translatorFor(lang: string): Translate {
  return (key, values) => lookup(lang, key, values);
}

export { instance as i18n };
