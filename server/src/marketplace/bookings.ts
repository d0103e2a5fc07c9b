import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { absoluteAddress } from "../lib/site-address";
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

export function bookingsOfLearner(db: Db, userId: string, site: string) {
  const rows = db
    .prepare("SELECT * FROM bookings WHERE user_id = ? ORDER BY date DESC, created_at DESC, rowid DESC")
    .all(userId) as BookingRow[];
  return rows.map((row) => toBooking(row, site));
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

export function insertBooking(
  db: Db,
  snapshot: BookingSnapshot,
  user: { id: string; name: string },
  status: string,
  paymentId: string | null,
  createdAt: string,
): BookingRow {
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
}
