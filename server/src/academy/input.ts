import { unprocessable } from "../lib/errors";

/** Field readers for academy bodies; each refusal is a sentence the coach can act on. */

export function requiredText(value: unknown, label: string, max: number): string {
  if (typeof value !== "string" || value.trim() === "") throw unprocessable(`Please fill in the ${label}.`);
  const text = value.trim();
  if (text.length > max) throw unprocessable(`The ${label} must be at most ${max} characters.`);
  return text;
}

/** Absent, null and blank all mean empty text. */
export function optionalText(value: unknown, label: string, max: number): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw unprocessable(`The ${label} must be text.`);
  const text = value.trim();
  if (text.length > max) throw unprocessable(`The ${label} must be at most ${max} characters.`);
  return text;
}

export function wholeNumber(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw unprocessable(
      `The ${label} must be a whole number from ${min.toLocaleString("en-IN")} to ${max.toLocaleString("en-IN")}.`,
    );
  }
  return value;
}

export function idOf(value: unknown, label: string): string {
  if (typeof value !== "string" || value.trim() === "" || value.length > 100)
    throw unprocessable(`Please choose a ${label}.`);
  return value;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written YYYY-MM-DD: 2025-02-30 is refused. */
export function calendarDate(value: unknown): string {
  const match = typeof value === "string" ? DATE.exec(value) : null;
  if (match) {
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(y, m - 1, d));
    if (y >= 1900 && date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d)
      return value as string;
  }
  throw unprocessable("The date must be a real calendar date written YYYY-MM-DD, such as 2026-06-01.");
}
