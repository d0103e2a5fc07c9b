/*
 * Checks the translation tables and the look-up functions against the real i18next instance.
 * Loaded languages, cached plain texts and the current language are module state shared by the
 * tests here, so their order matters: the first test needs Hindi not yet loaded. Later tests load
 * both languages, and the one that changes the current language puts it back.
 */
import { findGaps, LANGUAGE_AREAS } from "./check";
import {
  english,
  i18n,
  isLanguageLoaded,
  loadLanguage,
  setTextLanguage,
  translateIn,
  translateKnown,
} from "./index";

test("Hindi and Bengali arrive when asked for; until then their tab labels are there and the rest reads English", async () => {
  expect(isLanguageLoaded("en")).toBe(true);
  // "xx" has no loader, so there is nothing to wait for and it counts as loaded.
  expect(isLanguageLoaded("xx")).toBe(true);
  expect(isLanguageLoaded("hi")).toBe(false);
  expect(translateIn("hi", "tab_home")).toBe("होम");
  // This look-up also caches "Retry" as the Hindi text. The same key reads Hindi below only
  // because `loadLanguage` drops that language's cached texts once the table is in.
  expect(translateIn("hi", "common.retry")).toBe("Retry");
  await loadLanguage("hi");
  expect(isLanguageLoaded("hi")).toBe(true);
  expect(translateIn("hi", "common.retry")).toBe("फिर से कोशिश करें");
});

// Four library calls are expected: one for "Search" in English (the second read comes from the
// cache), one for Bengali, and one for each of the two counts. The key must not have been read in
// either language earlier in the file, or the count would be lower.
test("a plain text is looked up once per language; a text with values each time", () => {
  const library = jest.spyOn(i18n, "t");
  expect([translateIn("en", "tab_search"), translateIn("en", "tab_search")]).toEqual(["Search", "Search"]);
  expect(translateIn("bn", "tab_search")).not.toBe("Search");
  translateIn("en", "academy.hub.attendance", { count: 2 });
  translateIn("en", "academy.hub.attendance", { count: 3 });
  expect(library).toHaveBeenCalledTimes(4);
  // The spy sits on the shared instance, so it is taken off before other tests use it.
  library.mockRestore();
});

describe("the tables", () => {
  test("every language has every key, plural form and value of English", () => {
    expect(findGaps()).toEqual([]);
  });

  test("a gap of each kind is found", () => {
    // "stray" lacks the "shop." prefix that keys of this area must carry. `joinAreas` puts all
    // areas into one flat table, where the prefix keeps their keys apart.
    const en = {
      shop: {
        "shop.title": "Shop",
        "shop.items_one": "{{count}} item",
        "shop.items_other": "{{count}} items",
        "shop.hi": "Hi {{name}}",
        stray: "x",
      },
    };
    // The plural lacks its "_other" form, the greeting drops `{{name}}`, and one key is unknown to
    // English. The title is left out altogether.
    const hi = { shop: { "shop.items_one": "{{count}} चीज़", "shop.hi": "नमस्ते", "shop.extra": "अतिरिक्त" } };
    const problems = findGaps({ en, hi }).map((gap) => `${gap.lang} ${gap.key} ${gap.problem}`);
    expect(problems).toEqual(
      expect.arrayContaining([
        'en stray does not start with "shop."',
        "hi shop.title missing",
        "hi shop.items_other missing plural form",
        "hi shop.hi fills in {{}} where English has {{name}}",
        "hi shop.extra not in the English table",
      ]),
    );
  });

  test("the three languages are the ones checked", () => {
    // Array equality includes order, so reordering the languages fails here too.
    expect(Object.keys(LANGUAGE_AREAS)).toEqual(["en", "hi", "bn"]);
  });
});

describe("t", () => {
  // Hindi may already be loaded by the first test, in which case its promise resolves at once.
  // Asking for both lets this block also run alone.
  beforeAll(() => Promise.all([loadLanguage("hi"), loadLanguage("bn")]));

  test.each([
    ["en", 1, "1 star"],
    ["en", 2, "2 stars"],
    ["hi", 1, "1 स्टार"],
    ["bn", 5, "5 স্টার"],
  ])("plural in %s for %d: %s", (lang, count, text) => {
    // The key is the stem. i18next picks the form from `count`: in English 1 takes "_one" and
    // gives "1 star", 2 takes "_other" and gives "2 stars".
    expect(translateIn(lang, "common.stars", { count })).toBe(text);
  });

  test.each([
    ["en", "Rated 4.5, 1 review"],
    ["hi", "रेटिंग 4.5, 1 समीक्षा"],
    ["bn", "রেটিং 4.5, 1টি রিভিউ"],
  ])("values and plurals together in %s", (lang, text) => {
    expect(translateIn(lang, "common.rating.rated_reviews", { rating: "4.5", count: 1 })).toBe(text);
  });

  test("a server's English text is shown in the app's language only when it is the app's own, word for word", () => {
    // `as const` keeps the literal key types; plain strings would not be accepted as `TKey`.
    const keys = ["discover.search.level.advanced", "portal.plans.perk.top_coaches"] as const;
    setTextLanguage("bn");
    try {
      // The text is matched against the English wording of the keys, and the key found is then
      // read in Bengali.
      expect(translateKnown("Advanced", keys)).toBe("উচ্চতর");
      expect(translateKnown('Shown in "Top coaches near you"', keys)).toBe(
        '"আপনার কাছের সেরা কোচ"-এ দেখানো হয়',
      );
      // Reworded, or another word: as the server sent it.
      expect(translateKnown("advanced", keys)).toBe("advanced");
      expect(translateKnown("Expert", keys)).toBe("Expert");
    } finally {
      // Restored even when an expectation throws, since the language would otherwise stay Bengali
      // for whatever runs next.
      setTextLanguage("en");
    }
    expect(translateKnown("Advanced", keys)).toBe("Advanced");
  });

  test("a value is put in as it stands, never escaped", () => {
    // With i18next's default escaping, "&" and "<" would come out as HTML entities.
    expect(translateIn("en", "common.page_title", { title: "Fees & dues <2>" })).toBe(
      "Fees & dues <2> · Ovinta",
    );
  });

  test("a language without a table reads English; English names stay English", () => {
    // "fr" has neither table nor loader, so i18next goes to its fallback language.
    expect(translateIn("fr", "common.retry")).toBe("Retry");
    expect(translateIn("bn", "common.retry")).toBe("আবার চেষ্টা করুন");
    expect(english("common.retry")).toBe("Retry");
  });
});
