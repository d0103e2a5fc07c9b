import type { DataLayer, Q } from "../db/engine";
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
export async function bookingsOfLearner(q: Q, userId: string, site: string, today: string) {
  const rows: BookingRow[] = await q
    .selectFrom("bookings")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc")
    .execute();
  const ahead = rows.filter((row) => row.status !== "cancelled" && row.date >= today);
  const behind = rows.filter((row) => row.status === "cancelled" || row.date < today);
  // Array sort is stable, so equal starts keep the newest-booked-first order of the query.
  ahead.sort(startsBefore);
  behind.sort((a, b) => startsBefore(b, a));
  return [...ahead, ...behind].map((row) => toBooking(row, site));
}

async function bookingById(q: Q, id: string): Promise<BookingRow> {
  return q.selectFrom("bookings").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * Marks a pending booking confirmed. An online session gets its meeting room now, once,
 * built from the server's meeting setting.
 */
export async function confirmBooking(q: Q, id: string, meetingBase: string): Promise<void> {
  await q
    .updateTable("bookings")
    .set({ status: "confirmed" })
    .where("id", "=", id)
    .where("status", "=", "pending")
    .execute();
  await giveMeetingRoom(q, id, meetingBase);
}

/** A confirmed online booking without a room gets one; any other booking is left as it is. */
export async function giveMeetingRoom(q: Q, id: string, meetingBase: string): Promise<void> {
  await q
    .updateTable("bookings")
    .set({ meeting_url: newMeetingAddress(meetingBase) })
    .where("id", "=", id)
    .where("status", "=", "confirmed")
    .where("mode", "=", "online")
    .where("meeting_url", "is", null)
    .execute();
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

export async function snapshotOf(q: Q, choice: PricedChoice): Promise<BookingSnapshot> {
  const mode = await q
    .selectFrom("provider_tags")
    .select("value")
    .where("provider_id", "=", choice.provider.id)
    .where("kind", "=", "mode")
    .orderBy("position")
    .limit(1)
    .executeTakeFirst();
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

type BookableParts = Pick<BookingSnapshot, "provider_id" | "date" | "time" | "coupon_code">;

/**
 * What a transaction that writes a booking holds while it checks and writes: the slot, and the
 * account's use of the coupon. Two bookings for the last place of a slot, or two first bookings
 * with one coupon, then wait for each other, on one instance or many, and the second one sees
 * the first.
 */
export function bookingLocks(snapshot: BookableParts, userId: string): string[] {
  const locks = [`booking_slot:${snapshot.provider_id}:${snapshot.date}:${snapshot.time}`];
  if (snapshot.coupon_code) locks.push(`booking_coupon:${userId}:${snapshot.coupon_code.toUpperCase()}`);
  return locks;
}

/**
 * Refuses a booking that the slot or the coupon cannot take: a slot holds at most the
 * provider's batch of bookings that are not cancelled, and a first-booking coupon serves one
 * booking per account. Run it in the transaction that writes the booking, under `bookingLocks`.
 */
export async function checkBookable(q: Q, snapshot: BookableParts, userId: string): Promise<void> {
  const provider = await q
    .selectFrom("providers")
    .select("batch_size")
    .where("id", "=", snapshot.provider_id)
    .executeTakeFirst();
  const taken = await q
    .selectFrom("bookings")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("provider_id", "=", snapshot.provider_id)
    .where("date", "=", snapshot.date)
    .where("time", "=", snapshot.time)
    .where("status", "!=", "cancelled")
    .executeTakeFirstOrThrow();
  if (Number(taken.n) >= Math.max(1, provider?.batch_size ?? 1)) throw conflict(SLOT_FULL);
  const code = snapshot.coupon_code;
  if (!code) return;
  // Codes are kept as the coupon spells them; people may have typed them in any case.
  const used = await q
    .selectFrom("coupons as c")
    .select("c.code")
    .where((eb) => eb(eb.fn("upper", ["c.code"]), "=", code.toUpperCase()))
    .where("c.first_booking_only", "=", 1)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom("bookings as b")
          .select("b.id")
          .where("b.user_id", "=", userId)
          .where((eb) => eb(eb.fn("upper", ["b.coupon_code"]), "=", code.toUpperCase()))
          .where("b.status", "!=", "cancelled"),
      ),
    )
    .executeTakeFirst();
  if (used) throw conflict(COUPON_ALREADY_USED);
}

/**
 * Writes a booking once the slot and the coupon have been checked. Runs inside the caller's
 * transaction, which holds `bookingLocks` of the snapshot.
 */
export async function insertBooking(
  tx: Q,
  snapshot: BookingSnapshot,
  user: { id: string; name: string },
  status: string,
  paymentId: string | null,
  createdAt: string,
): Promise<BookingRow> {
  await checkBookable(tx, snapshot, user.id);
  const id = newId("bkg");
  await tx
    .insertInto("bookings")
    .values({
      id,
      user_id: user.id,
      provider_id: snapshot.provider_id,
      service_id: snapshot.service_id,
      status,
      date: snapshot.date,
      time: snapshot.time,
      provider_name: snapshot.provider_name,
      provider_image: snapshot.provider_image,
      service_name: snapshot.service_name,
      activity_name: snapshot.activity_name,
      child_name: snapshot.child_name,
      user_name: user.name,
      mode: snapshot.mode,
      subtotal: snapshot.subtotal,
      discount: snapshot.discount,
      gst: snapshot.gst,
      total: snapshot.total,
      coupon_code: snapshot.coupon_code,
      payment_id: paymentId,
      created_at: createdAt,
    })
    .execute();
  return bookingById(tx, id);
}

/** A free booking, confirmed at once; an online one gets its meeting room with it. */
export function bookFree(
  data: DataLayer,
  snapshot: BookingSnapshot,
  user: { id: string; name: string },
  meetingBase: string,
  createdAt: string,
): Promise<BookingRow> {
  return data.transaction(
    async (tx) => {
      const inserted = await insertBooking(tx, snapshot, user, "confirmed", null, createdAt);
      await giveMeetingRoom(tx, inserted.id, meetingBase);
      return bookingById(tx, inserted.id);
    },
    { locks: bookingLocks(snapshot, user.id) },
  );
}

/**
 * The learner cancels one of their own bookings, and with it the payment that is still waiting
 * for staff, so that money is never confirmed for a cancelled session. A payment already
 * confirmed stays as it is. Of two cancellations at once, one cancels and the other is told so.
 */
export function cancelOwnBooking(
  data: DataLayer,
  userId: string,
  bookingId: string,
  nowIso: string,
): Promise<BookingRow> {
  return data.transaction(async (tx) => {
    const row = await tx
      .selectFrom("bookings")
      .selectAll()
      .where("id", "=", bookingId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (!row) throw notFound("Booking not found");
    const cancelled = await tx
      .updateTable("bookings")
      .set({ status: "cancelled", cancelled_at: nowIso })
      .where("id", "=", row.id)
      .where("status", "!=", "cancelled")
      .executeTakeFirst();
    if (Number(cancelled.numUpdatedRows) === 0) throw conflict("This booking is already cancelled.");
    if (row.payment_id) {
      await tx
        .updateTable("payments")
        .set({ status: "cancelled", decided_at: nowIso })
        .where("id", "=", row.payment_id)
        .where("status", "=", "pending")
        .execute();
    }
    return bookingById(tx, row.id);
  });
}
