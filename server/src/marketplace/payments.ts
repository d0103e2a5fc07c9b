import type { Db } from "../db/database";
import { conflict, notFound } from "../lib/errors";
import { planEnd, planRank } from "../portal/plans";
import { confirmBooking, insertBooking, type BookingSnapshot } from "./bookings";
import { DEFAULT_MEETING_BASE_URL } from "./meetings";

export interface PaymentRow {
  id: string;
  user_id: string | null;
  user_name: string;
  kind: string;
  provider_id: string | null;
  title: string;
  order_code: string;
  price: number;
  discount: number;
  gst: number;
  amount: number;
  coupon_code: string | null;
  details: string;
  /** Cancelled: the booking was cancelled while the payment waited for staff. */
  status: "created" | "pending" | "confirmed" | "rejected" | "cancelled";
  method: string | null;
  payer_name: string | null;
  payer_contact: string | null;
  utr: string | null;
  proof_path: string | null;
  booking_id: string | null;
  created_at: string;
  submitted_at: string | null;
  decided_at: string | null;
  decided_by: string | null;
}

export function findPayment(db: Db, id: string): PaymentRow | undefined {
  return db.prepare("SELECT * FROM payments WHERE id = ?").get(id) as PaymentRow | undefined;
}

/** A payment as the staff lists read it. */
export function toLedgerEntry(row: PaymentRow) {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    amount: row.amount,
    status: row.status,
    method: row.method ?? "",
    order_code: row.order_code,
    payer_name: row.payer_name ?? "",
    payer_contact: row.payer_contact ?? "",
    utr: row.utr ?? "",
    proof_path: row.proof_path ?? "",
    user_id: row.user_id,
    user_name: row.user_name,
    provider_id: row.provider_id,
    booking_id: row.booking_id,
    created_at: row.created_at,
    submitted_at: row.submitted_at,
    decided_at: row.decided_at,
  };
}

/**
 * Starts or extends a paid plan, as the portal's `startPlan` does. A synchronous copy for this
 * area until it is on the query builder: to go with that move.
 */
export function activatePlan(db: Db, providerId: string, plan: string, now: number): void {
  const current = db.prepare("SELECT plan, plan_expires_at FROM providers WHERE id = ?").get(providerId) as
    { plan: string | null; plan_expires_at: string | null } | undefined;
  if (!current) return;
  db.prepare(
    `UPDATE providers SET plan = ?, plan_expires_at = ?, plan_rank = ?, featured = 1, plan_cancel_at_period_end = 0,
       updated_at = ? WHERE id = ?`,
  ).run(
    plan,
    new Date(planEnd(current, plan, now)).toISOString(),
    planRank(plan),
    new Date(now).toISOString(),
    providerId,
  );
}

/**
 * Records the payer's report of an order. A paid booking is written now, waiting for the
 * payment to be confirmed. Answers the updated payment; runs inside the caller's transaction.
 */
export function recordReport(
  db: Db,
  payment: PaymentRow,
  report: {
    method: string;
    payer_name: string;
    payer_contact: string;
    utr: string | null;
    proof_path: string | null;
  },
  nowIso: string,
): PaymentRow {
  let bookingId: string | null = null;
  if (payment.kind === "booking" && payment.user_id) {
    const snapshot = JSON.parse(payment.details) as BookingSnapshot;
    bookingId = insertBooking(
      db,
      snapshot,
      { id: payment.user_id, name: payment.user_name },
      "pending",
      payment.id,
      nowIso,
    ).id;
  }
  db.prepare(
    `UPDATE payments SET status = 'pending', method = ?, payer_name = ?, payer_contact = ?, utr = ?, proof_path = ?,
       booking_id = ?, submitted_at = ? WHERE id = ? AND status = 'created'`,
  ).run(
    report.method,
    report.payer_name,
    report.payer_contact,
    report.utr,
    report.proof_path,
    bookingId,
    nowIso,
    payment.id,
  );
  return findPayment(db, payment.id)!;
}

/**
 * A staff decision on a reported payment: approving confirms its booking or starts its plan;
 * rejecting cancels the booking. A payment is decided once. `deciderId` is null when the
 * server confirms by itself (the demo setting). A confirmed online booking gets its meeting
 * room under `meetingBase`.
 */
export function settlePayment(
  db: Db,
  id: string,
  action: "approve" | "reject",
  deciderId: string | null,
  now: number,
  meetingBase: string = DEFAULT_MEETING_BASE_URL,
): PaymentRow {
  return db.transaction(() => {
    const payment = findPayment(db, id);
    if (!payment) throw notFound("Payment not found");
    if (payment.status === "created") throw conflict("This payment has not been reported by the payer yet.");
    if (payment.status !== "pending") throw conflict(`This payment was already ${payment.status}.`);
    const nowIso = new Date(now).toISOString();
    const status = action === "approve" ? "confirmed" : "rejected";
    db.prepare("UPDATE payments SET status = ?, decided_at = ?, decided_by = ? WHERE id = ?").run(
      status,
      nowIso,
      deciderId,
      id,
    );
    if (payment.booking_id) {
      if (action === "approve") {
        confirmBooking(db, payment.booking_id, meetingBase);
      } else {
        db.prepare(
          "UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status != 'cancelled'",
        ).run(nowIso, payment.booking_id);
      }
    }
    if (action === "approve" && payment.kind !== "booking" && payment.provider_id)
      activatePlan(db, payment.provider_id, payment.kind, now);
    return findPayment(db, id)!;
  })();
}

/**
 * Confirms a reported payment: its booking is confirmed, or its listing plan becomes current
 * for 30 days, with the unused time of the plan it replaces carried over (see `startPlan`). Used by the demo setting that confirms at once and by staff confirmation.
 * `deciderId` is the staff member, or null when the server confirms by itself.
 */
export function confirmPayment(
  db: Db,
  id: string,
  deciderId: string | null,
  now: number,
  meetingBase: string = DEFAULT_MEETING_BASE_URL,
): PaymentRow {
  return settlePayment(db, id, "approve", deciderId, now, meetingBase);
}
