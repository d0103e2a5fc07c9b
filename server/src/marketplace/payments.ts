import type { Db } from "../db/database";
import type { Q } from "../db/engine";
import { conflict, notFound } from "../lib/errors";
import { planEnd, planRank, startPlan } from "../portal/plans";
import { confirmBooking, insertBooking, type BookingSnapshot } from "./bookings";
import { DEFAULT_MEETING_BASE_URL, newMeetingAddress } from "./meetings";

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

export async function paymentById(q: Q, id: string): Promise<PaymentRow | undefined> {
  return (await q.selectFrom("payments").selectAll().where("id", "=", id).executeTakeFirst()) as
    PaymentRow | undefined;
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

export interface PayerReport {
  method: string;
  payer_name: string;
  payer_contact: string;
  utr: string | null;
  proof_path: string | null;
}

/**
 * Records the payer's report of an order, once: a paid booking is written now, waiting for
 * the payment to be confirmed. Answers the updated payment, or undefined when the order was
 * reported meanwhile (then nothing is written). Runs inside the caller's transaction, which
 * holds the booking's locks (`bookingLocks`).
 */
export async function recordReport(
  tx: Q,
  payment: PaymentRow,
  report: PayerReport,
  nowIso: string,
): Promise<PaymentRow | undefined> {
  // The report is taken first, so that of two at once only one goes on to write a booking.
  const taken = await tx
    .updateTable("payments")
    .set({ status: "pending", ...report, submitted_at: nowIso })
    .where("id", "=", payment.id)
    .where("status", "=", "created")
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) === 0) return undefined;
  if (payment.kind === "booking" && payment.user_id) {
    const snapshot = JSON.parse(payment.details) as BookingSnapshot;
    const booking = await insertBooking(
      tx,
      snapshot,
      { id: payment.user_id, name: payment.user_name },
      "pending",
      payment.id,
      nowIso,
    );
    await tx.updateTable("payments").set({ booking_id: booking.id }).where("id", "=", payment.id).execute();
  }
  return paymentById(tx, payment.id);
}

/**
 * A decision on a reported payment: approving confirms its booking or starts its plan;
 * rejecting cancels the booking. A payment is decided once: of two decisions at once, the
 * second is refused. `deciderId` is null when the server confirms by itself (the demo
 * setting). A confirmed online booking gets its meeting room under `meetingBase`. Runs inside
 * the caller's transaction.
 */
export async function decidePayment(
  tx: Q,
  id: string,
  action: "approve" | "reject",
  deciderId: string | null,
  now: number,
  meetingBase: string = DEFAULT_MEETING_BASE_URL,
): Promise<PaymentRow> {
  const payment = await paymentById(tx, id);
  if (!payment) throw notFound("Payment not found");
  if (payment.status === "created") throw conflict("This payment has not been reported by the payer yet.");
  const nowIso = new Date(now).toISOString();
  const status = action === "approve" ? "confirmed" : "rejected";
  const decided = await tx
    .updateTable("payments")
    .set({ status, decided_at: nowIso, decided_by: deciderId })
    .where("id", "=", id)
    .where("status", "=", "pending")
    .executeTakeFirst();
  if (Number(decided.numUpdatedRows) === 0) {
    const after = await paymentById(tx, id);
    throw conflict(`This payment was already ${after?.status ?? payment.status}.`);
  }
  if (payment.booking_id) {
    if (action === "approve") {
      await confirmBooking(tx, payment.booking_id, meetingBase);
    } else {
      await tx
        .updateTable("bookings")
        .set({ status: "cancelled", cancelled_at: nowIso })
        .where("id", "=", payment.booking_id)
        .where("status", "!=", "cancelled")
        .execute();
    }
  }
  if (action === "approve" && payment.kind !== "booking" && payment.provider_id)
    await startPlan(tx, payment.provider_id, payment.kind, now);
  return (await paymentById(tx, id))!;
}

// ---------------------------------------------------------------------------------------
// The staff's side, until the staff queues move onto the query builder: the same decision on
// the SQLite connection. These go with that move; `decidePayment` is the one to keep.

export function findPayment(db: Db, id: string): PaymentRow | undefined {
  return db.prepare("SELECT * FROM payments WHERE id = ?").get(id) as PaymentRow | undefined;
}

function confirmBookingNow(db: Db, id: string, meetingBase: string): void {
  db.prepare("UPDATE bookings SET status = 'confirmed' WHERE id = ? AND status = 'pending'").run(id);
  db.prepare(
    "UPDATE bookings SET meeting_url = ? WHERE id = ? AND status = 'confirmed' AND mode = 'online' AND meeting_url IS NULL",
  ).run(newMeetingAddress(meetingBase), id);
}

/** `startPlan` on the SQLite connection. */
function startPlanNow(db: Db, providerId: string, code: string, now: number): void {
  const current = db.prepare("SELECT plan, plan_expires_at FROM providers WHERE id = ?").get(providerId) as
    { plan: string | null; plan_expires_at: string | null } | undefined;
  if (!current) return;
  db.prepare(
    `UPDATE providers SET plan = ?, plan_expires_at = ?, plan_rank = ?, featured = 1, plan_cancel_at_period_end = 0,
       updated_at = ? WHERE id = ?`,
  ).run(code, planEnd(current, code, now), planRank(code), new Date(now).toISOString(), providerId);
}

/** `decidePayment` on the SQLite connection, in a transaction of its own or the caller's. */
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
        confirmBookingNow(db, payment.booking_id, meetingBase);
      } else {
        db.prepare(
          "UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status != 'cancelled'",
        ).run(nowIso, payment.booking_id);
      }
    }
    if (action === "approve" && payment.kind !== "booking" && payment.provider_id)
      startPlanNow(db, payment.provider_id, payment.kind, now);
    return findPayment(db, id)!;
  })();
}

/** `settlePayment`'s approval, for the staff's side on the SQLite connection. */
export function confirmPayment(
  db: Db,
  id: string,
  deciderId: string | null,
  now: number,
  meetingBase: string = DEFAULT_MEETING_BASE_URL,
): PaymentRow {
  return settlePayment(db, id, "approve", deciderId, now, meetingBase);
}
