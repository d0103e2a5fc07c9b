import type { Db } from "../db/database";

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
export function toBooking(row: BookingRow) {
  return {
    id: row.id,
    status: row.status,
    date: row.date,
    time: row.time,
    provider_id: row.provider_id,
    provider_name: row.provider_name,
    provider_image: row.provider_image,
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

export function bookingsOfLearner(db: Db, userId: string) {
  const rows = db.prepare("SELECT * FROM bookings WHERE user_id = ? ORDER BY date DESC, created_at DESC, rowid DESC").all(userId) as BookingRow[];
  return rows.map(toBooking);
}
