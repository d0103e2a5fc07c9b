import { clockMinutes } from "@/core/clock-time";
import { formatWeekdayDate } from "@/core/dates";
import { localMidnight, localToday } from "@/core/format";
import { t } from "@/core/i18n";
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
 * "Tomorrow", or the date with short weekday, day and short month ("Tue, 17 Jun").
 */
export function bannerDay(date: string, now: Date): string {
  const target = localMidnight(date);
  const today = localMidnight(localToday(now));
  const days = Math.round((target.getTime() - today.getTime()) / DAY_MS);
  if (days <= 0) return t("discover.home.today");
  if (days === 1) return t("discover.home.tomorrow");
  return formatWeekdayDate(date);
}

export interface BannerLines {
  /** Shown in capitals. */
  when: string;
  what: string;
  who: string;
}

export function bannerLines(booking: Booking, now: Date): BannerLines {
  const day = bannerDay(booking.date ?? "", now);
  const coach = booking.provider_name
    ? t("discover.home.with", { name: booking.provider_name })
    : t("discover.home.with_your_coach");
  return {
    when: booking.time ? `${day} · ${booking.time}` : day,
    what: booking.activity_name || t("discover.home.your_session"),
    who: booking.child_name
      ? `${coach} · ${t("discover.home.for_child", { child: booking.child_name })}`
      : coach,
  };
}
