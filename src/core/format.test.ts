import { eachGives } from "@/test/cases";
import { formatNumber, inr, localDateKey, localMidnight, money, qs } from "./format";
import { loadLanguage, setTextLanguage } from "./i18n";

describe("qs", () => {
  test.each<[string, Parameters<typeof qs>[0], string]>([
    ["empty record", {}, ""],
    [
      "zero and false kept, empties dropped",
      { a: 0, b: false, c: "", d: [], e: null, f: undefined },
      "?a=0&b=false",
    ],
    ["order of entries", { z: "1", a: "2" }, "?z=1&a=2"],
    ["lists joined by commas", { days: ["Mon", "Wed"] }, "?days=Mon%2CWed"],
    ["numbers in shortest form", { lat: 22.5, n: 1e21, m: 10 }, "?lat=22.5&n=1e%2B21&m=10"],
    ["reserved characters encoded", { "q name": "a&b=c/d?é" }, "?q%20name=a%26b%3Dc%2Fd%3F%C3%A9"],
    ["unreserved marks kept", { q: "-_.!~*'()" }, "?q=-_.!~*'()"],
    ["rupee sign as UTF-8", { q: "₹" }, "?q=%E2%82%B9"],
  ])("%s", (_name, params, expected) => {
    expect(qs(params)).toBe(expected);
  });
});

describe("rupee amounts", () => {
  test.each<[number | null | undefined, string, string]>([
    [0, "Free", "₹0"],
    [null, "₹0", "₹0"],
    [undefined, "₹0", "₹0"],
    [5, "₹5", "₹5"],
    [999, "₹999", "₹999"],
    [1500, "₹1,500", "₹1,500"],
    [123456, "₹1,23,456", "₹1,23,456"],
    [1234567.891, "₹12,34,567.891", "₹12,34,567.891"],
    [99.5, "₹99.5", "₹99.5"],
    [10.1234, "₹10.123", "₹10.123"],
    [2.0005, "₹2.001", "₹2.001"],
    [-500, "₹-500", "₹-500"],
    [-123456.5, "₹-1,23,456.5", "₹-1,23,456.5"],
    [123456789012, "₹1,23,45,67,89,012", "₹1,23,45,67,89,012"],
  ])("%p gives inr %s and money %s", (amount, asInr, asMoney) => {
    expect(inr(amount)).toBe(asInr);
    expect(money(amount)).toBe(asMoney);
  });
});

describe("calendar days", () => {
  test.each([
    ["the first of a month", new Date(2025, 2, 1, 0, 0), "2025-03-01"],
    ["late on new year's eve", new Date(2025, 11, 31, 23, 59), "2025-12-31"],
  ])("%s is written %s, and reads back as that local midnight", (_case, date, key) => {
    expect(localDateKey(date)).toBe(key);
    const back = localMidnight(key);
    expect([back.getFullYear(), back.getMonth(), back.getDate(), back.getHours()]).toEqual([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      0,
    ]);
  });

  test("an unreadable day gives an invalid date, not a wrong one", () => {
    expect(Number.isNaN(localMidnight("soon").getTime())).toBe(true);
  });
});

describe("numbers and amounts in every language", () => {
  beforeAll(() => Promise.all([loadLanguage("hi"), loadLanguage("bn")]));
  afterEach(() => setTextLanguage("en"));

  test.each([
    ["en", "Free"],
    ["hi", "मुफ़्त"],
    ["bn", "ফ্রি"],
  ])("in %s the grouping stays Indian and 0 reads %s", (lang, free) => {
    setTextLanguage(lang);
    expect(money(1234567)).toBe("₹12,34,567");
    expect(inr(0)).toBe(free);
    expect(formatNumber(1234567)).toBe("12,34,567");
  });

  eachGives("formatNumber(%p) is %s", formatNumber, [
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [-250000, "-2,50,000"],
    [12.9, "12"],
    [Number.NaN, "0"],
  ]);
});
