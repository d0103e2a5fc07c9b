/*
 * Exercises the storage wrapper's promise that callers get a usable answer whatever the underlying
 * stores do. The first tests run the shared `storage` against the test stores and look beneath it
 * to see the raw text. The later ones build their own `Storage` over hand-made stores, passing a
 * `report` mock where the failure details matter. Reads are expected to fall back, writes and
 * removals to answer true or false.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Storage, storage } from "./storage";
import { secureStoreMap } from "@/test/http-server";

// The fallback tests depend on absent keys, so entries left by one test must not reach the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreMap().clear();
});

test("a key never written yields the fallback in both stores", async () => {
  await expect(storage.getItem("ovinta_lang", "en")).resolves.toBe("en");
  await expect(storage.secureGet("ovinta_token", "")).resolves.toBe("");
});

test("values are kept as JSON text and read back plain", async () => {
  await expect(storage.setItem("ovinta_lang", "hi")).resolves.toBe(true);
  // Read past the wrapper: the quotes belong to the stored text, so the string hi is kept as four
  // characters.
  await expect(AsyncStorage.getItem("ovinta_lang")).resolves.toBe('"hi"');
  await expect(storage.getItem("ovinta_lang", "en")).resolves.toBe("hi");

  await expect(storage.secureSet("ovinta_token", "abc")).resolves.toBe(true);
  expect(secureStoreMap().get("ovinta_token")).toBe('"abc"');
  await expect(storage.secureGet("ovinta_token", "")).resolves.toBe("abc");

  await expect(storage.secureRemove("ovinta_token")).resolves.toBe(true);
  // A fallback other than the empty string shows that the answer comes from this call's argument.
  await expect(storage.secureGet("ovinta_token", "none")).resolves.toBe("none");
  await expect(storage.removeItem("ovinta_lang")).resolves.toBe(true);
  await expect(storage.getItem("ovinta_lang", "en")).resolves.toBe("en");
});

test("a stored text that is not JSON gives the fallback and is reported", async () => {
  const report = jest.fn();
  const plain = {
    // Bare hi without quotes is not valid JSON, so parsing raises the SyntaxError expected below.
    getItem: async () => "hi",
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  const s = new Storage({ plain, secure: plain, report });
  await expect(s.getItem("ovinta_lang", "en")).resolves.toBe("en");
  expect(report).toHaveBeenCalledWith("getItem", "ovinta_lang", expect.any(SyntaxError));
});

test("with stores that fail on every call nothing raises: fallbacks, false, one report each", async () => {
  const broken = new Error("keychain locked");
  const failing = {
    getItem: () => Promise.reject(broken),
    setItem: () => Promise.reject(broken),
    // Throws before any promise exists, unlike its two neighbours, so handling only rejected
    // promises would not be enough.
    removeItem: () => {
      throw broken;
    },
  };
  const report = jest.fn();
  const s = new Storage({ plain: failing, secure: failing, report });

  await expect(s.getItem("ovinta_lang", "en")).resolves.toBe("en");
  await expect(s.setItem("ovinta_lang", "hi")).resolves.toBe(false);
  await expect(s.removeItem("ovinta_lang")).resolves.toBe(false);
  await expect(s.secureGet("ovinta_token", "")).resolves.toBe("");
  await expect(s.secureSet("ovinta_token", "t")).resolves.toBe(false);
  await expect(s.secureRemove("ovinta_token")).resolves.toBe(false);

  // Comparing the whole call list fixes the order, the original error object and exactly one
  // report per operation.
  expect(report.mock.calls).toEqual([
    ["getItem", "ovinta_lang", broken],
    ["setItem", "ovinta_lang", broken],
    ["removeItem", "ovinta_lang", broken],
    ["secureGet", "ovinta_token", broken],
    ["secureSet", "ovinta_token", broken],
    ["secureRemove", "ovinta_token", broken],
  ]);
});

test("the default report goes to the diagnostic log", async () => {
  // Replaced before the `Storage` is built, which also keeps the expected warning out of the test
  // output.
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const failing = {
    getItem: () => Promise.reject(new Error("x")),
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  await new Storage({ plain: failing, secure: failing }).getItem("k", 1);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('getItem failed for "k"'), expect.any(Error));
  warn.mockRestore();
});
