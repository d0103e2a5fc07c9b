import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { I18nProvider, LANG_KEY, translate, useI18n } from "./i18n-context";
import { markPageLanguage } from "./page-language";
import type { TranslationTable } from "./translations";

jest.mock("./page-language", () => ({ markPageLanguage: jest.fn() }));

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

// Starts the app's language context and waits until the stored choice has been read.
async function start() {
  const getItem = jest.mocked(AsyncStorage.getItem);
  const reads = getItem.mock.calls.length;
  const hook = renderHook(() => useI18n(), { wrapper });
  await waitFor(() => expect(getItem.mock.calls.length).toBe(reads + 1));
  await act(async () => {
    await getItem.mock.results[reads]!.value;
  });
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("translate", () => {
  const tables: Record<string, TranslationTable> = {
    en: { tab_home: "Home", see_all: "See all" },
    hi: { tab_home: "होम" },
  };

  test.each([
    ["hi", "tab_home", "होम"],
    ["hi", "see_all", "See all"], // missing from Hindi: English
    ["hi", "no_such_key", "no_such_key"], // in no table: the key
    ["fr", "tab_home", "Home"], // a code without a table reads English
    ["en", "constructor", "constructor"],
    ["constructor", "tab_home", "Home"],
  ])("%s / %s -> %s", (lang, key, text) => {
    expect(translate(lang, key, tables)).toBe(text);
  });

  test.each([
    ["en", "tab_bookings", "Bookings"],
    ["hi", "language", "भाषा"],
    ["bn", "tab_home", "হোম"],
    ["bn", "become_coach_sub", "আপনার দক্ষতা বা অ্যাকাডেমি তালিকাভুক্ত করুন এবং শিক্ষার্থী বাড়ান।"],
  ])("the app's own tables: %s / %s", (lang, key, text) => {
    expect(translate(lang, key)).toBe(text);
  });
});

describe("I18nProvider", () => {
  test("a fresh install shows English", async () => {
    const { result } = await start();
    expect(result.current.lang).toBe("en");
    expect(result.current.t("tab_home")).toBe("Home");
  });

  test("a chosen language shows at once, is stored as JSON and comes back at the next start", async () => {
    const first = await start();
    act(() => first.result.current.setLang("bn"));
    expect(first.result.current.t("tab_profile")).toBe("প্রোফাইল");
    await waitFor(async () => expect(await AsyncStorage.getItem(LANG_KEY)).toBe('"bn"'));
    first.unmount();

    const second = await start();
    expect(second.result.current.lang).toBe("bn");
    expect(second.result.current.t("tab_home")).toBe("হোম");
  });

  test("the page (on the web) follows the language: English at first, then the stored and the chosen one", async () => {
    const marked = jest.mocked(markPageLanguage);
    marked.mockClear();
    await AsyncStorage.setItem(LANG_KEY, JSON.stringify("hi"));
    const { result } = await start();
    expect(marked.mock.calls.map(([lang]) => lang)).toEqual(["en", "hi"]);
    act(() => result.current.setLang("bn"));
    expect(marked).toHaveBeenLastCalledWith("bn");
  });

  test("a failed write keeps the language for this run; English returns at the next start", async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error("disk full"));
    const first = await start();
    act(() => first.result.current.setLang("hi"));
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(first.result.current.t("tab_search")).toBe("खोज");
    first.unmount();

    const second = await start();
    expect(second.result.current.lang).toBe("en");
  });

  test("an unknown stored code becomes current and reads the English table", async () => {
    await AsyncStorage.setItem(LANG_KEY, '"fr"');
    const { result } = await start();
    expect(result.current.lang).toBe("fr");
    expect(result.current.t("tab_home")).toBe("Home");
  });

  test("a choice made before the stored code is read is not undone by the read", async () => {
    await AsyncStorage.setItem(LANG_KEY, '"hi"');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realGet = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
    // The read sees the old "hi" but answers only after the user has chosen.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key) => {
      const value = await realGet(key);
      await gate;
      return value;
    });

    const { result } = renderHook(() => useI18n(), { wrapper });
    act(() => result.current.setLang("bn"));
    await act(async () => {
      release();
      await gate;
    });
    await waitFor(async () => expect(await AsyncStorage.getItem(LANG_KEY)).toBe('"bn"'));
    expect(result.current.lang).toBe("bn");
  });
});
