import { randomInt } from "node:crypto";
import type { UserRow } from "../auth/users";
import { isoNow, type ServerContext } from "../context";
import { CODE_ALPHABET, newId } from "../lib/crypto";
import { forbidden, notFound, unprocessable } from "../lib/errors";
import { findPlan } from "../lib/plans";
import { priceWith, type PriceBreakdown } from "../lib/pricing";
import type { PaymentSettings } from "../lib/settings";
import { priceChoice, type BookingChoiceInput } from "./booking-choice";
import { checkBookable, snapshotOf } from "./bookings";
import { confirmPayment, findPayment, recordReport, type PaymentRow } from "./payments";

export interface OrderInput extends BookingChoiceInput {
  kind: string;
}

export interface PaymentReport {
  payment_id: string;
  method?: string | null;
  payer_name: string;
  payer_contact?: string | null;
  utr?: string | null;
  proof_path?: string | null;
}

/** A short code for the payer to quote with the transfer, such as OV-7K3M9Q. */
function newOrderCode(): string {
  let code = "OV-";
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/**
 * A merchant's dynamic UPI link: payee address and name, the order code as the transaction
 * reference (so a transfer can be matched to its order), a note, the amount in rupees with two
 * decimals and the currency. Every value is percent-encoded.
 */
export function upiString(
  payee: { upi_id: string; account_name: string },
  amount: number,
  orderCode: string,
  note: string,
): string {
  const e = encodeURIComponent;
  return `upi://pay?pa=${e(payee.upi_id)}&pn=${e(payee.account_name)}&tr=${e(orderCode)}&tn=${e(note)}&am=${amount.toFixed(2)}&cu=INR`;
}

function bankRecord(s: PaymentSettings) {
  return {
    account_name: s.account_name,
    bank: s.bank,
    account_number: s.account_number,
    ifsc: s.ifsc,
    branch: s.branch,
    upi_id: s.upi_id,
    support_whatsapp: s.support_whatsapp,
    support_email: s.support_email,
  };
}

function reportAnswer(row: PaymentRow, alreadyReported: boolean) {
  const pending = row.status === "pending";
  return {
    payment_id: row.id,
    status: row.status,
    pending,
    booking_id: row.booking_id,
    already_reported: alreadyReported,
    message: alreadyReported
      ? "This payment was already reported; nothing was changed."
      : pending
        ? "Thanks! We will confirm your payment shortly."
        : "Payment confirmed.",
  };
}

/** An order for a paid booking or a coach's plan, priced from what is stored. */
export function createOrder(ctx: ServerContext, user: UserRow, input: OrderInput) {
  const { db } = ctx;
  const { kind } = input;
  let title: string;
  let price: PriceBreakdown;
  let providerId: string;
  let details = {};
  let couponCode: string | null = null;

  if (kind === "booking") {
    const choice = priceChoice(ctx, input);
    if (choice.price.total === 0) throw unprocessable("This booking is free: confirm it without paying.");
    title = `${choice.service.name} · ${choice.provider.name}`;
    price = choice.price;
    providerId = choice.provider.id;
    const snapshot = snapshotOf(db, choice);
    // Refused before any money moves: a full slot or a first-booking coupon already used.
    checkBookable(db, snapshot, user.id);
    details = snapshot;
    couponCode = choice.coupon?.code ?? null;
  } else {
    const plan = findPlan(kind);
    if (!plan) throw unprocessable(`There is no plan "${kind}".`);
    if (plan.price === 0) throw unprocessable("The free plan needs no payment.");
    // Until this area is on the query builder, the same read as the accounts area's providerIdOf.
    const ownListing =
      (
        db
          .prepare(
            "SELECT id FROM providers WHERE owner_user_id = ? AND status != 'removed' ORDER BY created_at LIMIT 1",
          )
          .get(user.id) as { id: string } | undefined
      )?.id ?? null;
    if (!ownListing) throw forbidden("Only a coach with a listing can buy a plan.");
    title = `${plan.name} plan · 30 days`;
    price = priceWith(plan.price);
    providerId = ownListing;
  }

  const id = newId("pay");
  const orderCode = newOrderCode();
  db.prepare(
    `INSERT INTO payments (id, user_id, user_name, kind, provider_id, title, order_code, price, discount, gst, amount,
       coupon_code, details, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.id,
    user.name,
    kind,
    providerId,
    title,
    orderCode,
    price.price,
    price.discount,
    price.gst,
    price.total,
    couponCode,
    JSON.stringify(details),
    isoNow(ctx),
  );

  return {
    payment_id: id,
    kind,
    title,
    price: price.price,
    discount: price.discount,
    gst: price.gst,
    amount: price.total,
    coupon: couponCode,
    order_code: orderCode,
    // Payments are reported by the payer and confirmed by people, never by a gateway.
    demo: true,
    upi_string: upiString(ctx.payments, price.total, orderCode, `Ovinta ${orderCode}`),
    bank: bankRecord(ctx.payments),
    status: "created",
  };
}

/** The payer says the money has been sent; a paid booking is written now, waiting for staff. */
export function reportPayment(ctx: ServerContext, user: UserRow, input: PaymentReport) {
  const { db } = ctx;
  const body = input;
  const payment = findPayment(db, body.payment_id);
  if (!payment || payment.user_id !== user.id) throw notFound("Payment not found");
  if (payment.status !== "created") return reportAnswer(payment, true);
  if (!body.payer_name.trim()) throw unprocessable("Please enter your name first.");
  const proof = body.proof_path ? body.proof_path : null;
  // Only a picture: a private upload may also be a PDF, which is a verification document.
  const ownPicture = "SELECT 1 FROM uploads WHERE path = ? AND owner_id = ? AND content_type LIKE 'image/%'";
  if (proof && !db.prepare(ownPicture).get(proof, user.id)) {
    throw unprocessable("Attach a screenshot that you uploaded yourself.");
  }
  const report = {
    method: body.method?.trim() || "bank_transfer",
    payer_name: body.payer_name.trim(),
    payer_contact: body.payer_contact?.trim() ?? "",
    utr: body.utr?.trim() || null,
    proof_path: proof,
  };
  let row = db.transaction(() => recordReport(db, payment, report, isoNow(ctx)))();
  if (ctx.payments.autoConfirm) row = confirmPayment(db, row.id, null, ctx.now(), ctx.meetingBaseUrl);
  return reportAnswer(row, false);
}
