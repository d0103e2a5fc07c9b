import { clockMinutes } from "@/core/clock-time";
import { localMidnight, localToday } from "@/core/format";
import type { Booking } from "@/core/marketplace/types";

/** How many catalogue groups the home grid shows. */
export const HOME_GROUP_COUNT = 8;

const DAY_MS = 86_400_000;

/**
 * The tile label of an activity group: the name cut before its first comma, then before its
 * first "&", then kept to its first two words. "Music, Dance & Arts" -> "Music",
 * "Arts and Crafts" -> "Arts and".
 */
export function shortGroupLabel(name: string): string {
  const beforeComma = name.split(",")[0] ?? "";
  const beforeAmpersand = beforeComma.split("&")[0] ?? "";
  return beforeAmpersand.split(" ").slice(0, 2).join(" ");
}

/** The first character of the user's name in capitals, "?" when there is none. */
export function profileInitial(name: string | null | undefined): string {
  const first = Array.from(name ?? "")[0];
  return first ? first.toUpperCase() : "?";
}

/** Minute of the day of a booking's time; a missing or unreadable time sorts before any other. */
function startMinute(b: Booking): number {
  const minutes = clockMinutes(b.time ?? "");
  return Number.isNaN(minutes) ? -1 : minutes;
}

/**
 * The booking the banner shows: the earliest that is not cancelled and falls on or after
 * today in the device's calendar, so that a session of the day before is not shown as
 * "Today" in the hours after midnight in India, while the UTC date has not yet turned. Dates compare as their "YYYY-MM-DD" texts, times of one day as clock
 * times ("9:00 AM" before "4:00 PM").
 */
export function nextBooking(bookings: readonly Booking[] | null | undefined, now: Date): Booking | undefined {
  const today = localToday(now);
  const upcoming = (bookings ?? []).filter((b) => b.status !== "cancelled" && (b.date ?? "") >= today);
  return [...upcoming].sort((a, b) => {
    const da = a.date ?? "";
    const db = b.date ?? "";
    if (da !== db) return da < db ? -1 : 1;
    return startMinute(a) - startMinute(b);
  })[0];
}

/**
 * "Today" (for today or, should the UTC and local calendars disagree, an earlier day),
 * "Tomorrow", or the date with short weekday, day and short month in the device's locale.
 */
export function bannerDay(date: string, now: Date, locale?: string): string {
  const target = localMidnight(date);
  const today = localMidnight(localToday(now));
  const days = Math.round((target.getTime() - today.getTime()) / DAY_MS);
  if (days <= 0) return "Today";
  if (days === 1) return "Tomorrow";
  return target.toLocaleDateString(locale, { weekday: "short", day: "numeric", month: "short" });
}

export interface BannerLines {
  /** Shown in capitals. */
  when: string;
  what: string;
  who: string;
}

export function bannerLines(booking: Booking, now: Date, locale?: string): BannerLines {
  const day = bannerDay(booking.date ?? "", now, locale);
  return {
    when: booking.time ? `${day} · ${booking.time}` : day,
    what: booking.activity_name || "Your session",
    who: `with ${booking.provider_name || "your coach"}${booking.child_name ? ` · for ${booking.child_name}` : ""}`,
  };
}
