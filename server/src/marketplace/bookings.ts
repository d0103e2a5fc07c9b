import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { conflict, notFound } from "../lib/errors";
import { absoluteAddress } from "../lib/site-address";
import { clockMinutes } from "../lib/clock-time";
import { newMeetingAddress } from "./meetings";
import type { PricedChoice } from "./booking-choice";

export interface BookingRow {
  id: string;
  user_id: string | null;
  provider_id: string;
  service_id: string | null;
  status: string;
  date: string;
  time: string;
  provider_name: string;
  provider_image: string | null;
  service_name: string;
  activity_name: string;
  child_name: string | null;
  meeting_url: string | null;
  payment_id: string | null;
  user_name: string;
  mode: string | null;
  subtotal: number;
  discount: number;
  gst: number;
  total: number;
  coupon_code: string | null;
  created_at: string;
  cancelled_at: string | null;
}

/** A booked session as the learner's list and the booking answer carry it. */
export function toBooking(row: BookingRow, site: string) {
  return {
    id: row.id,
    status: row.status,
    date: row.date,
    time: row.time,
    provider_id: row.provider_id,
    provider_name: row.provider_name,
    provider_image: absoluteAddress(row.provider_image, site),
    service_id: row.service_id,
    service_name: row.service_name,
    activity_name: row.activity_name,
    child_name: row.child_name,
    meeting_url: row.meeting_url,
    user_name: row.user_name,
    mode: row.mode,
    subtotal: row.subtotal,
    discount: row.discount,
    gst: row.gst,
    total: row.total,
    coupon_code: row.coupon_code,
    created_at: row.created_at,
    cancelled_at: row.cancelled_at,
  };
}

function startsBefore(a: BookingRow, b: BookingRow): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const ta = clockMinutes(a.time);
  const tb = clockMinutes(b.time);
  return (Number.isNaN(ta) ? -1 : ta) - (Number.isNaN(tb) ? -1 : tb);
}

/**
 * The learner's bookings: first those still ahead (not cancelled, dated `today` or later),
 * soonest first; then the past and cancelled ones, newest first. Sessions of one day follow
 * their clock times; the newer booking comes first where two start together.
 */
export function bookingsOfLearner(db: Db, userId: string, site: string, today: string) {
  const rows = db
    .prepare("SELECT * FROM bookings WHERE user_id = ? ORDER BY created_at DESC, rowid DESC")
    .all(userId) as BookingRow[];
  const ahead = rows.filter((row) => row.status !== "cancelled" && row.date >= today);
  const behind = rows.filter((row) => row.status === "cancelled" || row.date < today);
  // Array sort is stable, so equal starts keep the newest-booked-first order of the query.
  ahead.sort(startsBefore);
  behind.sort((a, b) => startsBefore(b, a));
  return [...ahead, ...behind].map((row) => toBooking(row, site));
}

/**
 * Marks a pending booking confirmed. An online session gets its meeting room now, once,
 * built from the server's meeting setting.
 */
export function confirmBooking(db: Db, id: string, meetingBase: string): void {
  db.prepare("UPDATE bookings SET status = 'confirmed' WHERE id = ? AND status = 'pending'").run(id);
  giveMeetingRoom(db, id, meetingBase);
}

/** A confirmed online booking without a room gets one; any other booking is left as it is. */
export function giveMeetingRoom(db: Db, id: string, meetingBase: string): void {
  db.prepare(
    "UPDATE bookings SET meeting_url = ? WHERE id = ? AND status = 'confirmed' AND mode = 'online' AND meeting_url IS NULL",
  ).run(newMeetingAddress(meetingBase), id);
}

/**
 * Cancels a booking, and with it the payment that is still waiting for staff, so that money
 * is never confirmed for a cancelled session. A payment already confirmed stays as it is.
 */
export function cancelBooking(db: Db, row: BookingRow, nowIso: string): BookingRow {
  return db.transaction(() => {
    db.prepare("UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ?").run(nowIso, row.id);
    if (row.payment_id) {
      db.prepare(
        "UPDATE payments SET status = 'cancelled', decided_at = ? WHERE id = ? AND status = 'pending'",
      ).run(nowIso, row.payment_id);
    }
    return db.prepare("SELECT * FROM bookings WHERE id = ?").get(row.id) as BookingRow;
  })();
}

/** What a booking is written from: the priced choice with the names it was made under. */
export interface BookingSnapshot {
  provider_id: string;
  service_id: string;
  date: string;
  time: string;
  child_name: string | null;
  provider_name: string;
  provider_image: string | null;
  service_name: string;
  activity_name: string;
  mode: string | null;
  subtotal: number;
  discount: number;
  gst: number;
  total: number;
  coupon_code: string | null;
}

export function snapshotOf(db: Db, choice: PricedChoice): BookingSnapshot {
  const mode = db
    .prepare(
      "SELECT value FROM provider_tags WHERE provider_id = ? AND kind = 'mode' ORDER BY position LIMIT 1",
    )
    .get(choice.provider.id) as { value: string } | undefined;
  return {
    provider_id: choice.provider.id,
    service_id: choice.service.id,
    date: choice.date,
    time: choice.time,
    child_name: choice.child_name,
    provider_name: choice.provider.name,
    provider_image: choice.provider.hero_image ?? choice.provider.avatar,
    service_name: choice.service.name,
    activity_name: choice.provider.activity_name,
    mode: mode?.value ?? null,
    subtotal: choice.price.price,
    discount: choice.price.discount,
    gst: choice.price.gst,
    total: choice.price.total,
    coupon_code: choice.coupon?.code ?? null,
  };
}

export const SLOT_FULL = "This time slot is full. Please pick another time or day.";
export const COUPON_ALREADY_USED = "You have already used this coupon: it is for your first booking only.";

/**
 * Refuses a booking that the slot or the coupon cannot take: a slot holds at most the
 * provider's batch of bookings that are not cancelled, and a first-booking coupon serves one
 * booking per account. Run it in the transaction that writes the booking.
 */
export function checkBookable(
  db: Db,
  snapshot: Pick<BookingSnapshot, "provider_id" | "date" | "time" | "coupon_code">,
  userId: string,
): void {
  const provider = db.prepare("SELECT batch_size FROM providers WHERE id = ?").get(snapshot.provider_id) as
    { batch_size: number } | undefined;
  const taken = db
    .prepare(
      "SELECT COUNT(*) AS n FROM bookings WHERE provider_id = ? AND date = ? AND time = ? AND status != 'cancelled'",
    )
    .get(snapshot.provider_id, snapshot.date, snapshot.time) as { n: number };
  if (taken.n >= Math.max(1, provider?.batch_size ?? 1)) throw conflict(SLOT_FULL);
  if (!snapshot.coupon_code) return;
  const used = db
    .prepare(
      `SELECT 1 FROM coupons c WHERE c.code = ? AND c.first_booking_only = 1 AND EXISTS (
         SELECT 1 FROM bookings b WHERE b.user_id = ? AND b.coupon_code = c.code COLLATE NOCASE AND b.status != 'cancelled')`,
    )
    .get(snapshot.coupon_code, userId);
  if (used) throw conflict(COUPON_ALREADY_USED);
}

/** Writes a booking once the slot and the coupon have been checked, all in one transaction. */
export function insertBooking(
  db: Db,
  snapshot: BookingSnapshot,
  user: { id: string; name: string },
  status: string,
  paymentId: string | null,
  createdAt: string,
): BookingRow {
  return db.transaction(() => {
    checkBookable(db, snapshot, user.id);
    const id = newId("bkg");
    db.prepare(
      `INSERT INTO bookings (id, user_id, provider_id, service_id, status, date, time, provider_name, provider_image,
       service_name, activity_name, child_name, user_name, mode, subtotal, discount, gst, total, coupon_code,
       payment_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      user.id,
      snapshot.provider_id,
      snapshot.service_id,
      status,
      snapshot.date,
      snapshot.time,
      snapshot.provider_name,
      snapshot.provider_image,
      snapshot.service_name,
      snapshot.activity_name,
      snapshot.child_name,
      user.name,
      snapshot.mode,
      snapshot.subtotal,
      snapshot.discount,
      snapshot.gst,
      snapshot.total,
      snapshot.coupon_code,
      paymentId,
      createdAt,
    );
    return db.prepare("SELECT * FROM bookings WHERE id = ?").get(id) as BookingRow;
  })();
}

/** The learner cancels one of their own bookings. */
export function cancelOwnBooking(db: Db, userId: string, bookingId: string, nowIso: string): BookingRow {
  return db.transaction(() => {
    const row = db.prepare("SELECT * FROM bookings WHERE id = ? AND user_id = ?").get(bookingId, userId) as
      BookingRow | undefined;
    if (!row) throw notFound("Booking not found");
    if (row.status === "cancelled") throw conflict("This booking is already cancelled.");
    return cancelBooking(db, row, nowIso);
  })();
}
