import { loadLanguage, setTextLanguage } from "@/core/i18n";
import type { Booking } from "@/core/marketplace/types";
import { eachGives } from "@/test/cases";
import { testBooking } from "@/test/fixtures";
import { bannerDay, bannerLines, nextBooking, profileInitial, shortGroupLabel } from "./home-rules";

eachGives("group %p gets the tile label %p", shortGroupLabel, [
  ["Music, Dance & Arts", "Music"],
  ["Arts and Crafts", "Arts and"],
  ["Fitness", "Fitness"],
  ["Combat Sports & Martial Arts", "Combat Sports"],
  ["Technology and Coding Skills", "Technology and"],
  // The blank before the ampersand is kept; it does not show on the tile.
  ["Food & Lifestyle", "Food "],
  ["Racquet, Ball & Field Sports", "Racquet"],
  ["", ""],
]);

eachGives("name %p shows %p on the profile button", profileInitial, [
  ["Ananya Sen", "A"],
  ["rahul", "R"],
  ["", "?"],
  [null, "?"],
  [undefined, "?"],
]);

const booking = testBooking;

// Noon in UTC: the same calendar day in UTC and in any zone of India or Europe.
const NOW = new Date(Date.UTC(2025, 5, 14, 12, 0));

test.each<[string, Booking[], string | undefined]>([
  ["no bookings", [], undefined],
  [
    "only cancelled and past ones",
    [booking("c", { status: "cancelled" }), booking("old", { date: "2025-06-13" })],
    undefined,
  ],
  [
    "today's, whatever its time",
    [booking("later"), booking("today", { date: "2025-06-14", time: "6:00 AM" })],
    "today",
  ],
  [
    "the earliest date first",
    [booking("b", { date: "2025-06-21" }), booking("a", { date: "2025-06-16" })],
    "a",
  ],
  [
    "same day: the earlier time",
    [booking("seven", { time: "7:00 AM" }), booking("six", { time: "6:00 AM" })],
    "six",
  ],
  // As texts "4:00 PM" and "10:00 AM" sort before "9:00 AM" and "7:00 AM".
  [
    "same day: morning before afternoon",
    [booking("four", { time: "4:00 PM" }), booking("nine", { time: "9:00 AM" })],
    "nine",
  ],
  [
    "same day: clock order, not text order",
    [booking("ten", { time: "10:00 AM" }), booking("seven")],
    "seven",
  ],
  [
    "same day: noon before the evening",
    [booking("evening", { time: "7:30 PM" }), booking("noon", { time: "12:00 PM" })],
    "noon",
  ],
  [
    "a missing time sorts first",
    [booking("timed"), booking("untimed", { time: undefined as unknown as string })],
    "untimed",
  ],
  [
    "any status but cancelled counts",
    [booking("p", { status: "pending", date: "2025-06-15" }), booking("c")],
    "p",
  ],
  [
    "a booking without a date is left out",
    [booking("nodate", { date: undefined as unknown as string })],
    undefined,
  ],
  ["the first of two equal ones", [booking("first"), booking("second")], "first"],
])("next booking with %s", (_case, list, expected) => {
  expect(nextBooking(list, NOW)?.id).toBe(expected);
});

// A local clock late in the evening, so that rounding of the day count is exercised.
const LOCAL_NOW = new Date(2025, 5, 14, 23, 30);

test.each([
  ["2025-06-14", "Today"],
  ["2025-06-13", "Today"],
  ["2025-06-15", "Tomorrow"],
  ["2025-06-17", "Tue, 17 Jun"],
  ["2025-07-01", "Tue, 1 Jul"],
])("a booking on %s is shown as %p", (date, word) => {
  expect(bannerDay(date, LOCAL_NOW)).toBe(word);
});

describe("in Bengali", () => {
  beforeAll(() => loadLanguage("bn"));
  afterEach(() => setTextLanguage("en"));

  test("the banner reads the app's language, not the device's region", () => {
    setTextLanguage("bn");
    expect(bannerDay("2025-06-15", LOCAL_NOW)).toBe("আগামীকাল");
    expect(bannerDay("2025-06-17", LOCAL_NOW)).toBe("মঙ্গল, 17 জুন");
    expect(
      bannerLines(booking("x", { date: "2025-06-14", provider_name: "", child_name: "Aarav" }), LOCAL_NOW),
    ).toEqual({
      when: "আজ · 7:00 AM",
      what: "Yoga",
      who: "আপনার কোচের সঙ্গে · Aarav-এর জন্য",
    });
  });
});

test.each<[string, Partial<Booking>, [string, string, string]]>([
  [
    "a full booking",
    { date: "2025-06-15", child_name: "Aarav" },
    ["Tomorrow · 7:00 AM", "Yoga", "with Priya Sharma · for Aarav"],
  ],
  ["no time", { date: "2025-06-14", time: "" }, ["Today", "Yoga", "with Priya Sharma"]],
  [
    "no activity or coach name",
    { date: "2025-06-14", activity_name: "", provider_name: "" },
    ["Today · 7:00 AM", "Your session", "with your coach"],
  ],
  [
    "an empty child name",
    { date: "2025-06-14", child_name: "" },
    ["Today · 7:00 AM", "Yoga", "with Priya Sharma"],
  ],
])("banner lines for %s", (_case, overrides, [when, what, who]) => {
  expect(bannerLines(booking("x", overrides), LOCAL_NOW)).toEqual({ when, what, who });
});
