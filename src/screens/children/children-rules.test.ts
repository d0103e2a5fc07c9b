/*
 * Pins down the rules in `children-rules` as plain function calls, with nothing rendered and no
 * server. Bookings built by `booking` go through `sessionsOf`, and the resulting counts are read
 * either directly or as the label shown on a card. The rest covers the text lines of a card and
 * the way from typed form text to the body that is sent. Dates are compared as YYYY-MM-DD strings,
 * so the cases pass in a fixed day instead of the clock's.
 */
import type { Booking } from "@/core/marketplace/types";
import { localToday } from "@/core/format";
import { NUMBER_REFUSED } from "@/core/input";
import { eachGives } from "@/test/cases";
import {
  canSave,
  childBody,
  childLine,
  sessionCountLabel,
  sessionLine,
  sessionsOf,
  sessionStatus,
} from "./children-rules";

/**
 * Defaults to a confirmed booking for Aarav on `TODAY`, so a case names only what it varies.
 * `fields` is spread last, so even an explicit `child_name: undefined` replaces the default.
 */
const booking = (id: string, fields: Partial<Booking>): Booking => ({
  id,
  status: "confirmed",
  date: "2030-05-10",
  time: "7:00 AM",
  provider_id: "p1",
  provider_name: "Rahul Banerjee",
  provider_image: "",
  service_name: "Trial",
  activity_name: "Football",
  child_name: "Aarav",
  ...fields,
});

const TODAY = "2030-05-10";

test("a session of the day before is done from local midnight on", () => {
  // 00:30 on 11 May on the device's clock, whatever its zone.
  const today = localToday(new Date(2030, 4, 11, 0, 30));
  expect(today).toBe("2030-05-11");
  const { upcoming } = sessionsOf(
    [
      booking("a", { date: "2030-05-11" }),
      booking("b", { date: "2030-05-10" }),
      booking("c", { date: "2030-05-09" }),
    ],
    "Aarav",
    today,
  );
  // Only "a" on 11 May is at or after today; 10 and 9 May both sort before "2030-05-11".
  expect(upcoming).toBe(1);
});

describe("sessionsOf", () => {
  // Today itself counts as upcoming, and so does a status the rules don't know: only "cancelled"
  // takes a booking out of the upcoming count.
  test.each([
    ["today", { date: TODAY }, "1 session · 1 upcoming"],
    ["later", { date: "2030-06-01" }, "1 session · 1 upcoming"],
    ["past", { date: "2030-05-09" }, "1 session · 0 upcoming"],
    ["cancelled ahead", { date: "2030-06-01", status: "cancelled" }, "1 session · 0 upcoming"],
    ["of an unknown status", { date: TODAY, status: "pending" }, "1 session · 1 upcoming"],
  ])("one booking %s", (_case, fields, label) => {
    const { count, upcoming } = sessionsOf([booking("a", fields)], "Aarav", TODAY);
    expect(sessionCountLabel(count, upcoming)).toBe(label);
  });

  // Null and undefined names are read as "", which is not "Aarav"; a different case or a trailing
  // space also fails the match. Of the three left, 30 September and today are upcoming, hence [3,
  // 2].
  test("counts only the bookings under exactly this child's name, latest first", () => {
    const all = [
      booking("old", { date: "2030-01-02" }),
      booking("other", { child_name: "Meera" }),
      booking("self-null", { child_name: null }),
      booking("self-empty", { child_name: "" }),
      booking("self-absent", { child_name: undefined }),
      booking("case", { child_name: "aarav" }),
      booking("spaced", { child_name: "Aarav " }),
      booking("new", { date: "2030-09-30" }),
      booking("mid", { date: "2030-05-10" }),
    ];
    const result = sessionsOf(all, "Aarav", TODAY);
    expect(result.sessions.map((b) => b.id)).toEqual(["new", "mid", "old"]);
    expect([result.count, result.upcoming]).toEqual([3, 2]);
  });

  test("a renamed child no longer owns the sessions booked under the old name", () => {
    expect(sessionsOf([booking("a", {})], "Aarav S", TODAY).count).toBe(0);
  });

  test("no bookings reads 0 sessions · 0 upcoming", () => {
    const { count, upcoming } = sessionsOf([], "Aarav", TODAY);
    expect(sessionCountLabel(count, upcoming)).toBe("0 sessions · 0 upcoming");
  });
});

test.each([
  [{ status: "cancelled", date: "2031-01-01" }, "cancelled"],
  [{ status: "confirmed", date: TODAY }, "upcoming"],
  [{ status: "confirmed", date: "2030-05-09" }, "done"],
])("status of %o is %s", (fields, word) => {
  expect(sessionStatus(fields, TODAY)).toBe(word);
});

// An empty provider name falls back to the word for coach, and an empty time drops its separator
// too.
eachGives("session line of %o", sessionLine, [
  [{ provider_name: "Rahul", date: TODAY, time: "7:00 AM" }, `Rahul · ${TODAY} · 7:00 AM`],
  [{ provider_name: "", date: TODAY, time: "" }, `Coach · ${TODAY}`],
]);

eachGives("child line of %o", childLine, [
  [{ age: 8, interests: ["Football", "Chess"] }, "8 years old · Football, Chess"],
  [{ age: 5, interests: [] }, "5 years old"],
]);

describe("childBody", () => {
  test.each([
    ["8", { ok: true, body: { name: "Aarav", age: 8, interests: [] } }],
    ["  9", { ok: true, body: { name: "Aarav", age: 9, interests: [] } }],
    ["12 years", { ok: false, errors: { age: NUMBER_REFUSED } }],
    ["eight", { ok: false, errors: { age: NUMBER_REFUSED } }],
    ["7.5", { ok: false, errors: { age: NUMBER_REFUSED } }],
  ])("age text %p reads as %p", (age, read) => {
    expect(childBody({ name: "Aarav", age, interests: "" })).toEqual(read);
  });

  // The last text splits into five pieces; trimming leaves three of them empty, and those are
  // dropped.
  test.each([
    ["", []],
    ["Football, Chess", ["Football", "Chess"]],
    [" Football ,, ,Chess,", ["Football", "Chess"]],
  ])("interests text %p sends %p", (interests, sent) => {
    expect(childBody({ name: "A", age: "8", interests })).toMatchObject({ body: { interests: sent } });
  });

  // Trimming the name here would detach bookings made under it, since `sessionsOf` compares names
  // exactly.
  test("the name goes as typed, spaces included", () => {
    expect(childBody({ name: " Meera ", age: "6", interests: "" })).toMatchObject({
      body: { name: " Meera " },
    });
  });
});

// Only an empty name or age blocks saving. Whether the age is a number is left to `childBody`.
eachGives("form %o can be saved: %p", canSave, [
  [{ name: "A", age: "8", interests: "" }, true],
  [{ name: "", age: "8", interests: "x" }, false],
  [{ name: "A", age: "", interests: "x" }, false],
]);
