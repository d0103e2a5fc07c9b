/**
 * @jest-environment ./jest.env-india.js
 */
import { localToday } from "./format";

test("this file runs on Indian Standard Time", () => {
  expect(new Date(Date.UTC(2026, 5, 1, 12)).getTimezoneOffset()).toBe(-330);
});

test.each([
  // Between local midnight and 05:30 the UTC date is still the day before.
  ["2026-06-02T00:00:00+05:30", "2026-06-02"],
  ["2026-06-02T00:30:00+05:30", "2026-06-02"],
  ["2026-06-02T05:29:59+05:30", "2026-06-02"],
  ["2026-06-02T05:30:00+05:30", "2026-06-02"],
  ["2026-06-02T23:59:59+05:30", "2026-06-02"],
  ["2027-01-01T00:10:00+05:30", "2027-01-01"],
])("at %s in India today is %s", (instant, day) => {
  expect(localToday(new Date(instant))).toBe(day);
});
