import { randomInt } from "node:crypto";
import { providerIdOf, type UserRow } from "../auth/users";
import { isoNow, type ServerContext } from "../context";
import { CODE_ALPHABET, newId } from "../lib/crypto";
import { forbidden, notFound, unprocessable } from "../lib/errors";
import { findPlan } from "../lib/plans";
import { priceWith, type PriceBreakdown } from "../lib/pricing";
import type { PaymentSettings } from "../lib/settings";
import { priceChoice, type BookingChoiceInput } from "./booking-choice";
import { bookingLocks, checkBookable, snapshotOf, type BookingSnapshot } from "./bookings";
import { decidePayment, paymentById, recordReport, type PaymentRow } from "./payments";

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
export async function createOrder(ctx: ServerContext, user: UserRow, input: OrderInput) {
  const { db } = ctx.data;
  const { kind } = input;
  let title: string;
  let price: PriceBreakdown;
  let providerId: string;
  let details = {};
  let couponCode: string | null = null;

  if (kind === "booking") {
    const choice = await priceChoice(db, ctx.now(), input);
    if (choice.price.total === 0) throw unprocessable("This booking is free: confirm it without paying.");
    title = `${choice.service.name} · ${choice.provider.name}`;
    price = choice.price;
    providerId = choice.provider.id;
    const snapshot = await snapshotOf(db, choice);
    // Refused before any money moves: a full slot or a first-booking coupon already used. The
    // booking itself is written, and checked again, when the payment is reported.
    await checkBookable(db, snapshot, user.id);
    details = snapshot;
    couponCode = choice.coupon?.code ?? null;
  } else {
    const plan = findPlan(kind);
    if (!plan) throw unprocessable(`There is no plan "${kind}".`);
    if (plan.price === 0) throw unprocessable("The free plan needs no payment.");
    const ownListing = await providerIdOf(db, user.id);
    if (!ownListing) throw forbidden("Only a coach with a listing can buy a plan.");
    title = `${plan.name} plan · 30 days`;
    price = priceWith(plan.price);
    providerId = ownListing;
  }

  const id = newId("pay");
  const orderCode = newOrderCode();
  await db
    .insertInto("payments")
    .values({
      id,
      user_id: user.id,
      user_name: user.name,
      kind,
      provider_id: providerId,
      title,
      order_code: orderCode,
      price: price.price,
      discount: price.discount,
      gst: price.gst,
      amount: price.total,
      coupon_code: couponCode,
      details: JSON.stringify(details),
      created_at: isoNow(ctx),
    })
    .execute();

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
export async function reportPayment(ctx: ServerContext, user: UserRow, input: PaymentReport) {
  const { data } = ctx;
  const body = input;
  const payment = await paymentById(data.db, body.payment_id);
  if (!payment || payment.user_id !== user.id) throw notFound("Payment not found");
  if (payment.status !== "created") return reportAnswer(payment, true);
  if (!body.payer_name.trim()) throw unprocessable("Please enter your name first.");
  const proof = body.proof_path ? body.proof_path : null;
  // Only a picture: a private upload may also be a PDF, which is a verification document.
  // Uploads are still kept on the SQLite connection: this read moves with the files area.
  const ownPicture = "SELECT 1 FROM uploads WHERE path = ? AND owner_id = ? AND content_type LIKE 'image/%'";
  if (proof && !ctx.db.prepare(ownPicture).get(proof, user.id)) {
    throw unprocessable("Attach a screenshot that you uploaded yourself.");
  }
  const report = {
    method: body.method?.trim() || "bank_transfer",
    payer_name: body.payer_name.trim(),
    payer_contact: body.payer_contact?.trim() ?? "",
    utr: body.utr?.trim() || null,
    proof_path: proof,
  };
  const locks =
    payment.kind === "booking" && payment.user_id
      ? bookingLocks(JSON.parse(payment.details) as BookingSnapshot, payment.user_id)
      : [`payment_report:${payment.id}`];
  const row = await data.transaction(
    async (tx) => {
      const reported = await recordReport(tx, payment, report, isoNow(ctx));
      if (!reported || !ctx.payments.autoConfirm) return reported;
      return decidePayment(tx, reported.id, "approve", null, ctx.now(), ctx.meetingBaseUrl);
    },
    { locks },
  );
  // Reported meanwhile, through another request: that report stands.
  if (!row) return reportAnswer((await paymentById(data.db, payment.id))!, true);
  return reportAnswer(row, false);
}
