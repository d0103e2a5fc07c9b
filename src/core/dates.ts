// One way of writing dates and times on every screen: "27 Dec 2026" and "7:00 AM", with the
// month and weekday names of the app's language. The server's timestamps are instants and are
// shown in India's time, whatever the device's zone or region; a calendar day ("2026-12-27")
// is a day and is shown as it stands.
import { t, type TKey } from "./i18n";

/** India keeps one offset all year: UTC+5:30. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

interface Reading {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 (Sunday) to 6. */
  weekday: number;
  hour: number;
  minute: number;
}

/** The instant's calendar and clock in India, or null for an unreadable value. */
function readInIndia(value: string | Date): Reading | null {
  if (typeof value === "string") {
    const day = DAY_ONLY.exec(value);
    if (day) {
      const at = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
      if (at.getUTCMonth() !== Number(day[2]) - 1 || at.getUTCDate() !== Number(day[3])) return null;
      return readingOf(at);
    }
  }
  const at = typeof value === "string" ? new Date(value) : value;
  if (Number.isNaN(at.getTime())) return null;
  return readingOf(new Date(at.getTime() + INDIA_OFFSET_MS));
}

// The calendar and clock of a shifted instant, read in UTC so the device's zone never counts.
function readingOf(at: Date): Reading {
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    weekday: at.getUTCDay(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
  };
}

const MONTHS = [
  "common.month_1",
  "common.month_2",
  "common.month_3",
  "common.month_4",
  "common.month_5",
  "common.month_6",
  "common.month_7",
  "common.month_8",
  "common.month_9",
  "common.month_10",
  "common.month_11",
  "common.month_12",
] as const satisfies readonly TKey[];

const WEEKDAYS = [
  "common.weekday_0",
  "common.weekday_1",
  "common.weekday_2",
  "common.weekday_3",
  "common.weekday_4",
  "common.weekday_5",
  "common.weekday_6",
] as const satisfies readonly TKey[];

const monthName = (month: number) => t(MONTHS[month - 1]!);
const weekdayName = (weekday: number) => t(WEEKDAYS[weekday]!);

function clock(when: Reading): string {
  const hour = when.hour % 12 === 0 ? 12 : when.hour % 12;
  const minute = String(when.minute).padStart(2, "0");
  return `${hour}:${minute} ${t(when.hour < 12 ? "common.am" : "common.pm")}`;
}

/**
 * "27 Dec 2026": a timestamp's day in India, or a calendar day as it stands. An unreadable
 * value is shown as it came, so nothing is silently lost.
 */
export function formatDate(value: string | Date): string {
  const when = readInIndia(value);
  if (!when) return String(value);
  return `${when.day} ${monthName(when.month)} ${when.year}`;
}

/** "27 Dec": the day without its year, for dates close to now. */
export function formatDayMonth(value: string | Date): string {
  const when = readInIndia(value);
  if (!when) return String(value);
  return `${when.day} ${monthName(when.month)}`;
}

/** "Sun, 27 Dec". */
export function formatWeekdayDate(value: string | Date): string {
  const when = readInIndia(value);
  if (!when) return String(value);
  return `${weekdayName(when.weekday)}, ${when.day} ${monthName(when.month)}`;
}

/** "Sun": the weekday's short name. */
export function formatWeekday(value: string | Date): string {
  const when = readInIndia(value);
  return when ? weekdayName(when.weekday) : String(value);
}

/** "7:00 AM": a timestamp's time in India. */
export function formatTime(value: string | Date): string {
  const when = readInIndia(value);
  return when ? clock(when) : String(value);
}

/** "27 Dec 2026, 7:00 AM". */
export function formatDateTime(value: string | Date): string {
  const when = readInIndia(value);
  if (!when) return String(value);
  return `${when.day} ${monthName(when.month)} ${when.year}, ${clock(when)}`;
}

/** Today's calendar day in India, as "YYYY-MM-DD". */
export function indiaToday(now: Date = new Date()): string {
  const when = readingOf(new Date(now.getTime() + INDIA_OFFSET_MS));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${when.year}-${pad(when.month)}-${pad(when.day)}`;
}
