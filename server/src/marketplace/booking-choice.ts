import type { Q } from "../db/engine";
import { notFound, unprocessable } from "../lib/errors";
import { priceWith, type PriceBreakdown } from "../lib/pricing";
import type { ProviderService } from "./providers";

export interface Coupon {
  code: string;
  discount_pct: number;
  description: string;
}

export const COUPON_UNKNOWN = "There is no coupon with that code.";
export const COUPON_EXPIRED = "That coupon has expired.";

/** A usable coupon, or why not: codes are typed by people, so blanks around them and case do not count. */
export async function lookUpCoupon(
  q: Q,
  nowIso: string,
  code: string,
): Promise<Coupon | { refused: string }> {
  const row = await q
    .selectFrom("coupons")
    .select(["code", "percent_off", "description", "active", "expires_at"])
    .where("code", "=", code.trim())
    .executeTakeFirst();
  if (!row || row.active !== 1) return { refused: COUPON_UNKNOWN };
  if (row.expires_at !== null && row.expires_at <= nowIso) return { refused: COUPON_EXPIRED };
  return { code: row.code, discount_pct: row.percent_off, description: row.description };
}

/** The choices of the booking flow, as the client sends them. */
export interface BookingChoiceInput {
  provider_id?: string | null;
  service_id?: string | null;
  date?: string | null;
  time?: string | null;
  child_name?: string | null;
  coupon?: string | null;
}

/** What a booking keeps of the listing it was made with. */
export interface ChoiceProvider {
  id: string;
  name: string;
  avatar: string | null;
  hero_image: string | null;
  activity_name: string;
}

export interface PricedChoice {
  provider: ChoiceProvider;
  service: ProviderService;
  date: string;
  time: string;
  child_name: string | null;
  coupon: Coupon | null;
  price: PriceBreakdown;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The starting times that the booking flow offers, the same for every provider and day. */
export const BOOKING_SLOTS: readonly string[] = [
  "7:00 AM",
  "9:00 AM",
  "11:00 AM",
  "4:00 PM",
  "6:00 PM",
  "7:30 PM",
];
const DAY_MS = 86_400_000;
/** How far ahead a session may be booked. */
export const BOOKING_HORIZON_DAYS = 60;

function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/**
 * Checks a booking choice and prices it from the stored service and coupon; no amount from
 * the client is ever used. A learner's "today" may be the server's yesterday or tomorrow, so
 * the earliest date allowed is yesterday in UTC.
 */
export async function priceChoice(q: Q, now: number, input: BookingChoiceInput): Promise<PricedChoice> {
  if (!input.provider_id) throw unprocessable("provider_id is required");
  const provider = await q
    .selectFrom("providers as p")
    .innerJoin("activities as a", "a.slug", "p.activity_slug")
    .select(["p.id", "p.name", "p.avatar", "p.hero_image", "p.status", "a.name as activity_name"])
    .where("p.id", "=", input.provider_id)
    .executeTakeFirst();
  if (!provider || provider.status !== "approved") throw notFound("Coach not found");
  if (!input.service_id) throw unprocessable("Please choose a service.");
  const service: ProviderService | undefined = await q
    .selectFrom("services")
    .select(["id", "name", "description", "duration_min", "sessions", "price", "type"])
    .where("provider_id", "=", provider.id)
    .where("id", "=", input.service_id)
    .executeTakeFirst();
  if (!service) throw unprocessable("That service is not offered by this coach.");

  const date = input.date ?? "";
  if (!isCalendarDate(date)) throw unprocessable("date must be a day written YYYY-MM-DD.");
  const earliest = new Date(now - DAY_MS).toISOString().slice(0, 10);
  const latest = new Date(now + BOOKING_HORIZON_DAYS * DAY_MS).toISOString().slice(0, 10);
  if (date < earliest) throw unprocessable("That day has passed. Please pick another date.");
  if (date > latest) throw unprocessable(`Sessions can be booked up to ${BOOKING_HORIZON_DAYS} days ahead.`);
  const time = input.time ?? "";
  if (!BOOKING_SLOTS.includes(time)) throw unprocessable("Please select a time slot.");

  let coupon: Coupon | null = null;
  if (input.coupon && input.coupon.trim()) {
    const found = await lookUpCoupon(q, new Date(now).toISOString(), input.coupon);
    if ("refused" in found) throw unprocessable(found.refused);
    coupon = found;
  }
  // Kept as written: the family screen finds a child's sessions by this exact name.
  const childName = input.child_name ? input.child_name : null;
  if (childName !== null && childName.length > 80)
    throw unprocessable("child_name must be at most 80 characters");

  return {
    provider: {
      id: provider.id,
      name: provider.name,
      avatar: provider.avatar,
      hero_image: provider.hero_image,
      activity_name: provider.activity_name,
    },
    service,
    date,
    time,
    child_name: childName,
    coupon,
    price: priceWith(service.price, coupon?.discount_pct ?? 0),
  };
}
