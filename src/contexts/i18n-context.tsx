import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import { storage } from "@/core/storage";
import { markPageLanguage } from "./page-language";
import { splitContext } from "./split-context";
import {
  isLanguageLoaded,
  loadLanguage,
  setTextLanguage,
  t as translateNow,
  translateIn,
  translatorFor,
  type TKey,
  type Translate,
  type TValues,
} from "@/core/i18n";
import type { LangCode, TranslationTable } from "./translations";

export const LANG_KEY = "ovinta_lang";

export type { TKey };

/**
 * The key's text in the table of `lang`, else in the English table, else the key itself.
 * A code without a table of its own (an unexpected stored value) reads the English table.
 * Without `tables`, the app's own tables; plurals and `{{name}}` values come with `values`.
 */
export function translate(
  lang: string,
  key: string,
  tables?: Readonly<Record<string, TranslationTable | undefined>>,
  values?: TValues,
): string {
  if (!tables) return translateIn(lang, key as TKey, values);
  const own = hasOwn(tables, lang) ? tables[lang] : undefined;
  return lookup(own, key) ?? lookup(tables.en, key) ?? key;
}

// Own entries only, so texts such as "constructor" never reach the object prototype.
function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function lookup(table: TranslationTable | undefined, key: string): string | undefined {
  return table && hasOwn(table, key) ? table[key] : undefined;
}

export interface I18nState {
  /** The current language code; "en" until the stored choice has been read. */
  lang: string;
  t: Translate;
}

export interface I18nActions {
  setLang: (code: LangCode) => void;
}

const language = splitContext<I18nState, I18nActions>("I18n");

export function I18nProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<string>(() => {
    setTextLanguage("en");
    return "en";
  });
  // Texts written outside React (rules, dates, amounts) read the same language, set before
  // the screens draw in it.
  // Bumped once a language's texts have arrived, so that every screen draws them.
  const [arrived, setArrived] = useState(0);
  const apply = useCallback((code: string) => {
    setTextLanguage(code);
    setLangState(code);
    if (!isLanguageLoaded(code))
      loadLanguage(code).then(
        () => setArrived((n) => n + 1),
        () => undefined, // The texts stay English until the next choice or start.
      );
  }, []);
  // A choice made while the stored code is still being read must not be undone by that read.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    void storage.getItem<unknown>(LANG_KEY, "en").then((stored) => {
      if (!live || chosen.current || typeof stored !== "string" || stored === "") return;
      // At start the stored language's texts are fetched first, so screens draw in it at once.
      const show = () => {
        if (live && !chosen.current) apply(stored);
      };
      loadLanguage(stored).then(show, show);
    });
    return () => {
      live = false;
    };
  }, [apply]);

  const setLang = useCallback(
    (code: LangCode) => {
      chosen.current = true;
      apply(code);
      // The choice holds for this run even if the write fails; storage reports the failure.
      void storage.setItem(LANG_KEY, code);
    },
    [apply],
  );

  useEffect(() => markPageLanguage(lang), [lang]);

  // A new `t` once the texts arrive: screens that memoise on `t` or `lang` draw them too.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new `t` once the texts arrive
  const state = useMemo<I18nState>(() => ({ lang, t: translatorFor(lang) }), [lang, arrived]);
  const actions = useMemo<I18nActions>(() => ({ setLang }), [setLang]);

  return (
    <language.Provide state={state} actions={actions}>
      {children}
    </language.Provide>
  );
}

/** The language, `t` and `setLang`. */
export const useI18n: () => I18nState & I18nActions = language.useBoth;

/**
 * `t` of the current language, for the kit's parts: inside the provider they draw again when
 * the language changes; drawn alone (a kit test, the crash screen) they read the app's texts.
 */
export function useT(): Translate {
  return language.useMaybeState()?.t ?? translateNow;
}

/** Only `setLang`: a stable value that does not change with the language. */
export const useI18nActions: () => I18nActions = language.useActions;
