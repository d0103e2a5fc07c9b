// Finds what a translation table lacks: a key of the English table, a plural form the
// language needs, or a `{{value}}` the English text fills in. The missing-keys script prints
// these, and a test keeps the list empty.
import { AREAS as EN } from "./en";
import { AREAS as HI } from "./hi";
import { AREAS as BN } from "./bn";

type Areas = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const LANGUAGE_AREAS: Readonly<Record<"en" | "hi" | "bn", Areas>> = { en: EN, hi: HI, bn: BN };

export interface Gap {
  lang: string;
  key: string;
  problem: string;
}

const PLURAL = /^(.*)_(zero|one|two|few|many|other)$/;

function values(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)].map((m) => m[1]!).sort();
}

/** Every gap of every language against English, area by area; an empty list when all is there. */
export function findGaps(languages: Readonly<Record<string, Areas>> = LANGUAGE_AREAS): Gap[] {
  const gaps: Gap[] = [];
  const english = languages.en ?? {};
  for (const [area, table] of Object.entries(english)) {
    for (const key of Object.keys(table)) {
      if (area !== "base" && !key.startsWith(`${area}.`))
        gaps.push({ lang: "en", key, problem: `does not start with "${area}."` });
    }
  }
  for (const [lang, areas] of Object.entries(languages)) {
    const categories = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
    for (const [area, table] of Object.entries(english)) {
      const own = areas[area] ?? {};
      const stems = new Set<string>();
      for (const [key, text] of Object.entries(table)) {
        const plural = PLURAL.exec(key);
        if (plural) stems.add(plural[1]!);
        const mine = Object.prototype.hasOwnProperty.call(own, key) ? own[key] : undefined;
        if (mine === undefined) {
          if (!plural) gaps.push({ lang, key, problem: "missing" });
          continue;
        }
        if (mine.trim() === "") gaps.push({ lang, key, problem: "empty" });
        const wanted = values(text).join(",");
        if (values(mine).join(",") !== wanted)
          gaps.push({
            lang,
            key,
            problem: `fills in {{${values(mine).join("}}, {{")}}} where English has {{${values(text).join("}}, {{")}}}`,
          });
      }
      for (const stem of stems) {
        for (const category of categories) {
          const key = `${stem}_${category}`;
          if (!Object.prototype.hasOwnProperty.call(own, key))
            gaps.push({ lang, key, problem: "missing plural form" });
        }
      }
      for (const key of Object.keys(own)) {
        if (
          !Object.prototype.hasOwnProperty.call(table, key) &&
          !(PLURAL.test(key) && stems.has(PLURAL.exec(key)![1]!))
        )
          gaps.push({ lang, key, problem: "not in the English table" });
      }
    }
  }
  return gaps;
}
