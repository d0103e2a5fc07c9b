import type { Booking } from "@/core/marketplace/types";

/** How many catalogue groups the home grid shows. */
export const HOME_GROUP_COUNT = 8;

export { KIDS_AGE_GROUP } from "@/core/marketplace/home";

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

/**
 * The booking the banner shows: the earliest that is not cancelled and falls on or after
 * today's date in UTC. Dates and times are compared as the texts the server sends.
 */
export function nextBooking(bookings: readonly Booking[] | null | undefined, now: Date): Booking | undefined {
  const today = now.toISOString().slice(0, 10);
  const upcoming = (bookings ?? []).filter((b) => b.status !== "cancelled" && (b.date ?? "") >= today);
  const key = (b: Booking) => [b.date ?? "", b.time ?? ""] as const;
  return [...upcoming].sort((a, b) => {
    const [da, ta] = key(a);
    const [db, tb] = key(b);
    if (da !== db) return da < db ? -1 : 1;
    if (ta !== tb) return ta < tb ? -1 : 1;
    return 0;
  })[0];
}

function localMidnight(date: string): Date {
  const [y, m, d] = date.split("-").map((part) => Number.parseInt(part, 10));
  return new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN);
}

/**
 * "Today" (for today or, should the UTC and local calendars disagree, an earlier day),
 * "Tomorrow", or the date with short weekday, day and short month in the device's locale.
 */
export function bannerDay(date: string, now: Date, locale?: string): string {
  const target = localMidnight(date);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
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
