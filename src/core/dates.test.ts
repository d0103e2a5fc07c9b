import {
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatTime,
  formatWeekdayDate,
  indiaToday,
} from "./dates";
import { loadLanguage, setTextLanguage } from "./i18n";

beforeAll(() => Promise.all([loadLanguage("hi"), loadLanguage("bn")]));
afterEach(() => setTextLanguage("en"));

describe("one Indian way of writing dates and times", () => {
  test.each([
    // 01:30 UTC is 7:00 in India; 20:00 UTC is 1:30 the next morning there.
    ["2026-12-27T01:30:00Z", "27 Dec 2026", "7:00 AM", "27 Dec 2026, 7:00 AM"],
    ["2026-12-26T20:00:00.000Z", "27 Dec 2026", "1:30 AM", "27 Dec 2026, 1:30 AM"],
    ["2026-06-30T06:30:00Z", "30 Jun 2026", "12:00 PM", "30 Jun 2026, 12:00 PM"],
    ["2026-01-31T18:30:00+00:00", "1 Feb 2026", "12:00 AM", "1 Feb 2026, 12:00 AM"],
  ])("the timestamp %s in India", (iso, date, time, both) => {
    expect(formatDate(iso)).toBe(date);
    expect(formatTime(iso)).toBe(time);
    expect(formatDateTime(iso)).toBe(both);
  });

  test("a calendar day is that day, in any device zone", () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ["America/Los_Angeles", "Asia/Kolkata", "Pacific/Kiritimati"]) {
        process.env.TZ = tz;
        expect(formatDate("2026-12-27")).toBe("27 Dec 2026");
        expect(formatWeekdayDate("2026-12-27")).toBe("Sun, 27 Dec");
        expect(formatTime("2026-12-27T13:45:00Z")).toBe("7:15 PM");
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  test.each(["", "not a date", "2026-02-30", "2026-13-01"])(
    "the unreadable %j is shown as it came",
    (value) => {
      expect(formatDate(value)).toBe(value);
      expect(formatDateTime(value)).toBe(value);
    },
  );

  test.each([
    ["hi", "27 दिस॰ 2026", "रवि, 27 दिस॰"],
    ["bn", "27 ডিসে 2026", "রবি, 27 ডিসে"],
  ])("month and weekday names in %s", (lang, date, weekday) => {
    setTextLanguage(lang);
    expect(formatDate("2026-12-27")).toBe(date);
    expect(formatWeekdayDate("2026-12-27")).toBe(weekday);
    expect(formatDayMonth("2026-12-27T10:00:00Z")).toBe(date.replace(" 2026", ""));
  });

  test("today in India turns over at India's midnight, not the device's", () => {
    expect(indiaToday(new Date("2026-12-26T18:29:59Z"))).toBe("2026-12-26");
    expect(indiaToday(new Date("2026-12-26T18:30:00Z"))).toBe("2026-12-27");
  });
});
