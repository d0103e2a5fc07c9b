import { clockMinutes } from "@/core/clock-time";
import { formatWeekday } from "@/core/dates";
import { localDateKey } from "@/core/format";
import { t } from "@/core/i18n";

/** The same six starting times for every provider and every day. */
export const SLOTS = ["7:00 AM", "9:00 AM", "11:00 AM", "4:00 PM", "6:00 PM", "7:30 PM"] as const;

/** A slot must start at least this long after the current minute to be bookable today. */
export const SAME_DAY_LEAD_MIN = 30;

/** Minute of the day of a slot text: "7:30 PM" is 1170, "11:00 AM" is 660, "12:00 PM" is 720. */
export const toMinutes = clockMinutes;

/** The first minute of the day from which a slot may still be booked today. */
export function todayCutoff(now: Date): number {
  return now.getHours() * 60 + now.getMinutes() + SAME_DAY_LEAD_MIN;
}

export interface BookingDay {
  /** The local date as "YYYY-MM-DD". */
  key: string;
  /** "Today" for the first day, else the short weekday. */
  label: string;
  /** Day of the month. */
  day: number;
}

/**
 * Today and the six days after it, in local time (month ends and clock changes included),
 * labelled in the app's language.
 */
export function bookingDays(now: Date): BookingDay[] {
  return Array.from({ length: 7 }, (_, offset) => {
    // Noon keeps a day that starts or ends with a clock change from slipping into the next.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    const key = localDateKey(date);
    return { key, label: offset === 0 ? t("booking.flow.today") : formatWeekday(key), day: date.getDate() };
  });
}

/** The slots on offer: all six on a later day, only those past the cut-off today. */
export function availableSlots(isToday: boolean, now: Date): string[] {
  if (!isToday) return [...SLOTS];
  const cutoff = todayCutoff(now);
  return SLOTS.filter((slot) => toMinutes(slot) >= cutoff);
}

/**
 * The time that stays chosen after a change of day: moving to today drops a time that is
 * already too close or past; any other day keeps it.
 */
export function timeAfterDayChange(
  time: string | undefined,
  toToday: boolean,
  now: Date,
): string | undefined {
  if (time === undefined || !toToday) return time;
  return toMinutes(time) < todayCutoff(now) ? undefined : time;
}
