// How the app writes amounts, query strings and calendar days. Nothing here talks to the
// server; the query modules and screens share these so every screen writes a rupee alike.
import { t } from "./i18n";

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** A query string for the given pairs, or the empty text, so callers can always append it. */
export function qs(params: Record<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === "") continue;
    if (Array.isArray(value) && value.length === 0) continue;
    const text = Array.isArray(value) ? value.map(String).join(",") : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.length === 0 ? "" : `?${pairs.join("&")}`;
}

/** Indian digit grouping: the last three digits, then groups of two. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ",")},${tail}`;
}

/** A count with Indian digit grouping, in every language: 1234567 is "12,34,567". */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const whole = Math.trunc(Math.abs(value));
  return `${value < 0 && whole !== 0 ? "-" : ""}${groupIndian(String(whole))}`;
}

function rupees(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const fixed = Math.abs(value).toFixed(3);
  const [whole, fraction] = fixed.split(".");
  const decimals = (fraction ?? "").replace(/0+$/, "");
  const negative = value < 0 && Number(fixed) !== 0;
  return `₹${negative ? "-" : ""}${groupIndian(whole)}${decimals ? `.${decimals}` : ""}`;
}

/** A price: the number 0 is "Free"; a missing amount is shown as zero. */
export function inr(amount: number | null | undefined): string {
  if (amount === 0) return t("common.free");
  return rupees(amount ?? 0);
}

/** A sum of money: missing and zero amounts both show as ₹0. */
export function money(amount?: number | null): string {
  return rupees(amount ?? 0);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A date's day in the device's calendar, as "YYYY-MM-DD". */
export function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today in the device's calendar, as "YYYY-MM-DD". */
export function localToday(now: Date = new Date()): string {
  return localDateKey(now);
}

/** Local midnight of a "YYYY-MM-DD" day; an unreadable day gives an invalid date. */
export function localMidnight(day: string): Date {
  const [y, m, d] = day.split("-").map((part) => Number.parseInt(part, 10));
  return new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN);
}
