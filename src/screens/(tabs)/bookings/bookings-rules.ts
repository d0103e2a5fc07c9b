import { t, type TKey } from "@/core/i18n";
import type { Booking } from "@/core/marketplace/types";

export type BookingTab = "upcoming" | "past";

export function isCancelled(booking: Pick<Booking, "status">): boolean {
  return booking.status === "cancelled";
}

/**
 * Upcoming: not cancelled and dated today or later; everything else is past or cancelled.
 * Dates are "YYYY-MM-DD", so comparing the texts compares the days. Both keep the server's order.
 */
export function splitBookings<T extends Pick<Booking, "status" | "date">>(
  bookings: readonly T[],
  today: string,
): { upcoming: T[]; past: T[] } {
  const upcoming: T[] = [];
  const past: T[] = [];
  for (const booking of bookings) {
    if (!isCancelled(booking) && booking.date >= today) upcoming.push(booking);
    else past.push(booking);
  }
  return { upcoming, past };
}

export type CardAction = "view" | "join" | "cancel" | "review";

/**
 * The actions of a card, in the order they are drawn. A past booking that is still on can be
 * cancelled. A review is offered on a cancelled booking and on a confirmed one whose day has
 * passed (the server marks the latter's review as verified).
 */
export function cardActions(
  booking: Pick<Booking, "status" | "meeting_url" | "date">,
  today: string,
): CardAction[] {
  if (isCancelled(booking)) return ["view", "review"];
  const actions: CardAction[] = booking.meeting_url ? ["view", "join", "cancel"] : ["view", "cancel"];
  if (booking.status === "confirmed" && booking.date < today) actions.push("review");
  return actions;
}

const STATUS_LABELS: Readonly<Record<string, TKey>> = {
  pending: "booking.status.pending",
  confirmed: "booking.status.confirmed",
  cancelled: "booking.status.cancelled",
};

/** A status as a word; a status this app does not know reads as plainly booked, never as its code. */
export function statusLabel(status: string): string {
  const key = Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined;
  return t(key ?? "booking.status.other");
}

export type StatusTone = "success" | "warning" | "muted";

/** The colour of a status label: grey when cancelled, amber while pending, green for the rest. */
export function statusTone(status: string): StatusTone {
  if (status === "cancelled") return "muted";
  if (status === "pending") return "warning";
  return "success";
}

/** Only "confirmed" counts towards the store-rating prompt; unknown statuses do not. */
export function confirmedCount(bookings: readonly Pick<Booking, "status">[]): number {
  return bookings.filter((booking) => booking.status === "confirmed").length;
}

export const RATING_FLAG_KEY = "ov_rating_prompted";
export const RATING_MIN_CONFIRMED = 2;

/**
 * Whether the prompt is worth considering at all, before any device store is touched. Until
 * the user's e-mail is known it cannot be told apart from the review account, so it waits.
 */
export function mayPromptForRating(
  confirmed: number,
  email: string | null | undefined,
  reviewAccount: string,
): boolean {
  if (confirmed < RATING_MIN_CONFIRMED || !email) return false;
  const normalise = (address: string) => address.trim().toLowerCase();
  return normalise(email) !== normalise(reviewAccount);
}

/** What the rating prompt needs from the device: the plain store, read and written raw, and the store review. */
export interface RatingDevice {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * Asks the app store for a rating at most once per device. The flag is written before the
 * prompt is requested, so a platform that decides not to show it is not asked again either.
 * Every failure ends the attempt quietly. Resolves true when the prompt was requested.
 */
export async function promptForRating(
  device: RatingDevice,
  confirmed: number,
  email: string | null | undefined,
  reviewAccount: string,
): Promise<boolean> {
  if (!mayPromptForRating(confirmed, email, reviewAccount)) return false;
  try {
    if ((await device.getItem(RATING_FLAG_KEY)) != null) return false;
    if (!(await device.isAvailableAsync())) return false;
    await device.setItem(RATING_FLAG_KEY, "1");
    await device.requestReview();
    return true;
  } catch {
    return false;
  }
}
