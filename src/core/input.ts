// Readers for what people type into number, phone and PIN fields. Each either gives the value
// the server expects or a refusal text to show under the field: nothing is ever cut short or
// filled in silently, since a payout typed "1,000" that went out as ₹1 looked like a success.

import { money as rupees } from "./format";
import { english, t } from "./i18n";

export type Reading<T> = { ok: true; value: T } | { ok: false; error: string };

const ok = <T>(value: T): Reading<T> => ({ ok: true, value });
const refused = <T>(error: string): Reading<T> => ({ ok: false, error });

// The refusals' English texts; a refusal itself is written in the app's language.
export const AMOUNT_REFUSED = english("common.input.amount");
export const NUMBER_REFUSED = english("common.input.number");
export const PHONE_REFUSED = english("common.input.phone");
export const PIN_REFUSED = english("common.input.pin");

// Digits alone, or grouped by commas or spaces the way people write them: the Indian way
// (1,00,000) or the Western way (100,000). A lone comma elsewhere ("1,5") may be a decimal
// comma, so it is refused rather than guessed at.
const PLAIN = /^\d+$/;
const WESTERN = /^\d{1,3}(?:[, ]\d{3})+$/;
const INDIAN = /^\d{1,2}(?:[, ]\d{2})*[, ]\d{3}$/;

function wholeNumber(text: string): number | null {
  const number = text.trim();
  if (!PLAIN.test(number) && !WESTERN.test(number) && !INDIAN.test(number)) return null;
  const value = Number(number.replace(/[, ]/g, ""));
  return Number.isSafeInteger(value) ? value : null;
}

export interface Bounds {
  min?: number;
  max?: number;
}

function within(value: number, { min = 0, max }: Bounds, money: boolean): Reading<number> {
  const write = (n: number) => (money ? rupees(n) : String(n));
  if (value < min)
    return refused(t(money ? "common.input.amount_min" : "common.input.number_min", { min: write(min) }));
  if (max !== undefined && value > max)
    return refused(t(money ? "common.input.amount_max" : "common.input.number_max", { max: write(max) }));
  return ok(value);
}

/**
 * Whole rupees as people write them: "1,000", "1,00,000", "₹ 750", "Rs. 500", "500/-".
 * Paise that are zero ("550.00") are read as the whole amount; any other fraction, a minus
 * sign or a stray letter is refused.
 */
export function readAmount(text: string, bounds: Bounds = {}): Reading<number> {
  const bare = text
    .trim()
    .replace(/^(?:₹|rs\.?|inr)\s*/i, "")
    .replace(/\s*\/-$/, "")
    .replace(/\.0{1,2}$/, "");
  const value = wholeNumber(bare);
  return value === null ? refused(t("common.input.amount")) : within(value, bounds, true);
}

/** A count or a number of years: digits, grouped or not. */
export function readWholeNumber(text: string, bounds: Bounds = {}): Reading<number> {
  const value = wholeNumber(text);
  return value === null ? refused(t("common.input.number")) : within(value, bounds, false);
}

/**
 * An Indian phone number as the ten digits the server stores. Spaces, dashes, dots and
 * brackets are dropped, then a country code (+91, 0091, 91 before ten digits) or a trunk 0
 * in front of the ten digits goes; anything else, a foreign number included, is refused.
 */
export function readPhone(text: string): Reading<string> {
  const compact = text.trim().replace(/[\s\-.()]/g, "");
  const match = /^(?:\+91|0091|91|0)?(\d{10})$/.exec(compact);
  return match ? ok(match[1]) : refused(t("common.input.phone"));
}

/** A six-digit Indian PIN code; PIN codes never begin with 0. Blanks between digits go. */
export function readPin(text: string): Reading<number> {
  const digits = text.replace(/\s/g, "");
  return /^[1-9]\d{5}$/.test(digits) ? ok(Number(digits)) : refused(t("common.input.pin"));
}

/** An optional field: a text of blanks gives `empty` without asking the reader. */
export function orWhenBlank<T, E>(
  text: string,
  empty: E,
  read: (text: string) => Reading<T>,
): Reading<T | E> {
  return text.trim() === "" ? ok(empty) : read(text);
}

/** A form ready to send, or the refusal of each field that stops it. */
export type FormReading<B, K extends PropertyKey> =
  { ok: true; body: B } | { ok: false; errors: FieldErrors<K> };

type ValuesOf<R> = { [K in keyof R]: R[K] extends Reading<infer T> ? T : never };
export type FieldErrors<K extends PropertyKey> = Partial<Record<K, string>>;

/** Every reading of a form at once: all values, or the refusal of each field that failed. */
export function readAll<R extends Record<string, Reading<unknown>>>(
  readings: R,
): { ok: true; values: ValuesOf<R> } | { ok: false; errors: FieldErrors<keyof R> } {
  const errors: FieldErrors<keyof R> = {};
  const values: Record<string, unknown> = {};
  for (const [key, reading] of Object.entries(readings)) {
    if (reading.ok) values[key] = reading.value;
    else errors[key as keyof R] = reading.error;
  }
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, values: values as ValuesOf<R> };
}

/** What a failed call says, or the form's own text when it says nothing. */
export function failureText(failure: unknown, fallback: string): string {
  const message = failure instanceof Error ? failure.message : "";
  return message || fallback;
}
