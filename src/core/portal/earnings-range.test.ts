import { rangeQS } from "./earnings-range";

describe("rangeQS, in the device's local calendar", () => {
  // Local times at both ends of the day: the date must not slip whatever the hour.
  const cases: [string, Date, string, string][] = [
    [
      "this month, early on 15 June 2026",
      new Date(2026, 5, 15, 0, 5),
      "this",
      "?from_date=2026-06-01&to_date=2026-06-30",
    ],
    [
      "last month, late on 15 June 2026",
      new Date(2026, 5, 15, 23, 55),
      "last",
      "?from_date=2026-05-01&to_date=2026-05-31",
    ],
    [
      "last month in January is December of the year before",
      new Date(2026, 0, 20),
      "last",
      "?from_date=2025-12-01&to_date=2025-12-31",
    ],
    [
      "February of a leap year ends on the 29th",
      new Date(2028, 1, 10),
      "this",
      "?from_date=2028-02-01&to_date=2028-02-29",
    ],
    [
      "February of a common year ends on the 28th",
      new Date(2027, 2, 1),
      "last",
      "?from_date=2027-02-01&to_date=2027-02-28",
    ],
    ["this year", new Date(2026, 5, 15), "year", "?from_date=2026-01-01&to_date=2026-12-31"],
    ["all time sends no query", new Date(2026, 5, 15), "all", ""],
  ];
  test.each(cases)("%s", (_name, today, range, expected) => {
    expect(rangeQS(range as "all", today)).toBe(expected);
  });
});
