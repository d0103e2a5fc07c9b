/**
 * Minute of the day of a booking's slot text: "7:30 PM" is 1170, "11:00 AM" is 660,
 * "12:00 PM" is 720, "12:00 AM" is 0. NaN for any other text.
 */
export function clockMinutes(text: string): number {
  const match = /^(\d{1,2}):(\d{2})\s*(AM|PM)$/i.exec(text.trim());
  if (!match) return Number.NaN;
  const hours = (Number(match[1]) % 12) + (match[3].toUpperCase() === "PM" ? 12 : 0);
  return hours * 60 + Number(match[2]);
}

/** India keeps one time zone, UTC+05:30, all year. */
export const INDIA_OFFSET_MS = 330 * 60_000;

/** The calendar day in India at an instant, written "YYYY-MM-DD". */
export function indiaDate(ms: number): string {
  return new Date(ms + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}
