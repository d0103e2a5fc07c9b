/*
 * Checks the pure booking rules with plain objects and a fixed day: how bookings split into two
 * lists, which actions a card offers, how a status reads, and when the store rating is asked for.
 * The rating tests run against a fake device that keeps its flag in a map and records the order of
 * calls. That lets them check the result, the stored flag and the sequence together, also when a
 * chosen step fails.
 */
import { localToday } from "@/core/format";
import { eachGives } from "@/test/cases";
import {
  cardActions,
  confirmedCount,
  promptForRating,
  RATING_FLAG_KEY,
  splitBookings,
  statusLabel,
  statusTone,
  type RatingDevice,
} from "./bookings-rules";

/**
 * Fixed, so that the dates in the tables keep their distance from "today" whenever the tests run.
 */
const TODAY = "2025-03-10";
const b = (id: string, date: string, status = "confirmed") => ({ id, date, status });

describe("split into upcoming and past & cancelled", () => {
  test.each([
    ["today, whatever the time", b("a", TODAY), "upcoming"],
    ["tomorrow", b("a", "2025-03-11"), "upcoming"],
    ["next year", b("a", "2026-01-01"), "upcoming"],
    ["yesterday, still confirmed", b("a", "2025-03-09"), "past"],
    ["cancelled in the future", b("a", "2025-04-01", "cancelled"), "past"],
    ["cancelled today", b("a", TODAY, "cancelled"), "past"],
    ["an unknown status in the future", b("a", "2025-03-12", "pending"), "upcoming"],
    ["an unknown status in the past", b("a", "2025-03-01", "pending"), "past"],
  ])("%s -> %s", (_name, booking, side) => {
    const { upcoming, past } = splitBookings([booking], TODAY);
    // Looking at both lists catches a booking that is put in both or in neither.
    expect(side === "upcoming" ? upcoming : past).toEqual([booking]);
    expect(side === "upcoming" ? past : upcoming).toEqual([]);
  });

  test("both lists keep the server's order", () => {
    // The dates are out of order on purpose, so a split that sorted would fail. Booking 2 is past
    // by its date, booking 4 by its status although its date is the latest.
    const list = [
      b("1", "2025-03-20"),
      b("2", "2025-03-01"),
      b("3", "2025-03-11"),
      b("4", "2025-03-30", "cancelled"),
    ];
    const { upcoming, past } = splitBookings(list, TODAY);
    expect(upcoming.map((x) => x.id)).toEqual(["1", "3"]);
    expect(past.map((x) => x.id)).toEqual(["2", "4"]);
  });

  // Months count from 0 in `new Date(...)`, so 2 is March. The dates are built from local parts,
  // which keeps the expected days the same in any time zone.
  test.each([
    ["local midnight", new Date(2025, 2, 10, 0, 0, 0), "2025-03-10"],
    ["one second before the next midnight", new Date(2025, 2, 10, 23, 59, 59), "2025-03-10"],
    ["the next local midnight", new Date(2025, 2, 11, 0, 0, 0), "2025-03-11"],
    ["late on new year's eve", new Date(2025, 11, 31, 23, 30), "2025-12-31"],
  ])("%s is local day %s; a booking of 2025-03-10 is upcoming until that day ends", (_when, now, day) => {
    expect(localToday(now)).toBe(day);
    const { upcoming } = splitBookings([b("a", "2025-03-10")], localToday(now));
    // Days are compared as text: "2025-03-10" gives 1, while "2025-03-11" and "2025-12-31" give 0.
    expect(upcoming.length).toBe(day <= "2025-03-10" ? 1 : 0);
  });
});

test.each([
  [{ status: "confirmed", date: TODAY, meeting_url: "https://meet.example/x" }, ["view", "join", "cancel"]],
  [{ status: "confirmed", date: TODAY, meeting_url: null }, ["view", "cancel"]],
  [{ status: "pending", date: TODAY }, ["view", "cancel"]],
  [{ status: "cancelled", date: TODAY, meeting_url: "https://meet.example/x" }, ["view", "review"]],
  // A confirmed session whose day has passed can be reviewed; a pending one cannot.
  [{ status: "confirmed", date: "2025-03-09", meeting_url: null }, ["view", "cancel", "review"]],
  [
    { status: "confirmed", date: "2024-12-31", meeting_url: "https://meet.example/x" },
    ["view", "join", "cancel", "review"],
  ],
  [{ status: "pending", date: "2025-03-09" }, ["view", "cancel"]],
])("card actions of %p: %p", (booking, actions) => {
  // Compares the whole list, so the order of the buttons counts as well as their presence.
  expect(cardActions(booking, TODAY)).toEqual(actions);
});

eachGives("a %s booking's status is drawn in the %s colour", statusTone, [
  ["pending", "warning"],
  ["confirmed", "success"],
  ["completed", "success"],
  ["cancelled", "muted"],
]);

// `constructor` is a name that plain objects inherit, so a bare lookup in the label table would
// find a function; the own-property check makes it read like any unknown status.
eachGives("the status %s reads %s", statusLabel, [
  ["pending", "Pending"],
  ["confirmed", "Confirmed"],
  ["cancelled", "Cancelled"],
  // A status this app does not know is never shown as its code.
  ["no_show", "Booked"],
  ["constructor", "Booked"],
]);

// Bookings 1 and 4 count. The date plays no part, so the one of 2024 is included.
test("only confirmed bookings count towards the prompt", () => {
  expect(
    confirmedCount([
      b("1", TODAY),
      b("2", TODAY, "cancelled"),
      b("3", TODAY, "pending"),
      b("4", "2024-01-01"),
    ]),
  ).toBe(2);
});

describe("store-rating prompt", () => {
  const REVIEW = "review@store.example";

  interface DeviceOptions {
    /**
     * Left out means no flag on the device; the empty string is a stored flag, which the test for
     * undefined below keeps apart.
     */
    stored?: string;
    available?: boolean;
    failOn?: keyof RatingDevice;
  }

  function fakeDevice(options: DeviceOptions = {}) {
    const store = new Map<string, string>();
    if (options.stored !== undefined) store.set(RATING_FLAG_KEY, options.stored);
    const calls: string[] = [];
    // Notes the call before deciding its outcome, so a failing step still appears in `calls`. The
    // result is a function so that a step made to fail leaves the store unchanged.
    const step = <T>(name: keyof RatingDevice, result: () => T): Promise<T> => {
      calls.push(name);
      return options.failOn === name
        ? Promise.reject(new Error(`${name} failed`))
        : Promise.resolve(result());
    };
    const device: RatingDevice = {
      getItem: (key) => step("getItem", () => store.get(key) ?? null),
      setItem: (key, value) => step("setItem", () => void store.set(key, value)),
      isAvailableAsync: () => step("isAvailableAsync", () => options.available ?? true),
      requestReview: () => step("requestReview", () => undefined),
    };
    return { device, store, calls };
  }

  // The columns are the case, the confirmed count, the user's e-mail, the device's options,
  // whether the promise resolves true, and the flag left in the store afterwards.
  test.each([
    ["two confirmed bookings", 2, "learner@x.in", {}, true, "1"],
    ["one confirmed booking", 1, "learner@x.in", {}, false, undefined],
    ["the review account", 5, REVIEW, {}, false, undefined],
    ["the review account written with capitals", 5, " Review@Store.example", {}, false, undefined],
    ["the user's e-mail not known yet", 3, undefined, {}, false, undefined],
    ["already prompted", 3, "learner@x.in", { stored: "1" }, false, "1"],
    ["any stored text counts as set", 3, "learner@x.in", { stored: "" }, false, ""],
    ["store review unavailable", 3, "learner@x.in", { available: false }, false, undefined],
    ["the flag cannot be read", 3, "learner@x.in", { failOn: "getItem" as const }, false, undefined],
    [
      "the prompt fails after the flag is written",
      3,
      "learner@x.in",
      { failOn: "requestReview" as const },
      false,
      "1",
    ],
  ])("%s", async (_name, count, email, table, requested, flag) => {
    const options: DeviceOptions = table;
    const { device, store, calls } = fakeDevice(options);
    await expect(promptForRating(device, count, email, REVIEW)).resolves.toBe(requested);
    // When the request itself fails it was still made, though the function resolves false.
    expect(calls.includes("requestReview")).toBe(requested || options.failOn === "requestReview");
    expect(store.get(RATING_FLAG_KEY)).toBe(flag);
  });

  test("the flag is written, unencoded, before the prompt is asked for, and a later visit does not ask again", async () => {
    const { device, store, calls } = fakeDevice();
    await promptForRating(device, 2, "learner@x.in", REVIEW);
    // The flag comes before the request: were the two swapped, a failing request would leave no
    // flag and the next visit would ask again.
    expect(calls).toEqual(["getItem", "isAvailableAsync", "setItem", "requestReview"]);
    expect(store.get(RATING_FLAG_KEY)).toBe("1");
    // Empties the array in place, because the fake device keeps pushing to this same one.
    calls.length = 0;
    await expect(promptForRating(device, 3, "learner@x.in", REVIEW)).resolves.toBe(false);
    // The second visit stops at the flag and does not even ask whether store review is available.
    expect(calls).toEqual(["getItem"]);
  });
});
