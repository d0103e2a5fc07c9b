import type { Href } from "expo-router";

import { money } from "@/core/format";
import { english, t } from "@/core/i18n";
import { digitsOnly, mailtoLink, whatsappLink } from "@/core/links";
import type { PaymentBank, PaymentOrderInput, PaymentReport } from "@/core/marketplace/payments";

export type CheckoutMode = "booking" | "plan";

export const NO_UPI_APP = english("booking.checkout.no_upi_app");
/** Encoded when an order carries no payment string, so the card still draws a code. */
export const FALLBACK_UPI = "upi://pay";

/** Booking mode for `kind` "booking"; any other kind is a plan code. */
export function checkoutMode(kind: string | undefined): CheckoutMode {
  return kind === "booking" ? "booking" : "plan";
}

const ORDER_FIELDS = ["provider_id", "service_id", "date", "time", "child_name", "coupon"] as const;

/** The order request: the route's texts as they are, leaving out what the route lacks. */
export function orderInput(params: Record<string, string | undefined>): PaymentOrderInput {
  const input: PaymentOrderInput = { kind: params.kind ?? "" };
  for (const name of ORDER_FIELDS) {
    const value = params[name];
    if (value !== undefined) input[name] = value;
  }
  return input;
}

export interface MessageInput {
  amount: number | null | undefined;
  title: string | undefined;
  payerName: string;
  payerContact: string;
  utr: string;
  mode: CheckoutMode;
}

/** The note handed to the payments desk, one fact a line, in the payer's language. */
export function paymentMessage({ amount, title, payerName, payerContact, utr, mode }: MessageInput): string {
  const lines = [
    t("booking.message.paid", { amount: money(amount), title: title ?? "" }),
    t("booking.message.name", { name: payerName }),
  ];
  if (payerContact !== "") lines.push(t("booking.message.mobile", { mobile: payerContact }));
  if (utr !== "") lines.push(t("booking.message.utr", { utr }));
  lines.push(t(mode === "plan" ? "booking.message.confirm_plan" : "booking.message.confirm_booking"));
  return lines.join("\n");
}

export type Channel = "whatsapp" | "email";

/** The chat or mail that carries the message; the desk's number may be written any way. */
export function channelLink(
  channel: Channel,
  bank: PaymentBank | null | undefined,
  title: string | undefined,
  message: string,
): string {
  if (channel === "whatsapp") return whatsappLink(digitsOnly(bank?.support_whatsapp ?? ""), message);
  return mailtoLink(bank?.support_email ?? "", t("booking.message.subject", { title: title ?? "" }), message);
}

export function reportBody(input: {
  paymentId: string;
  payerName: string;
  payerContact: string;
  utr: string;
  proofPath: string;
}): PaymentReport {
  return {
    payment_id: input.paymentId,
    method: "bank_transfer",
    payer_name: input.payerName,
    payer_contact: input.payerContact,
    utr: input.utr === "" ? null : input.utr,
    proof_path: input.proofPath === "" ? null : input.proofPath,
  };
}

/** The picked image's own name, or a made-up one stamped with the time. */
export function proofFileName(fileName: string | null | undefined, nowMs: number): string {
  return fileName ? fileName : `proof-${nowMs}.jpg`;
}

export interface ResultLink {
  label: string;
  href: Href;
}

export interface CheckoutResult {
  tone: "pending" | "done";
  title: string;
  text: string;
  primary: ResultLink;
  secondary?: ResultLink;
}

/** The final page: waiting for staff, or done, which reads differently for a plan and a booking. */
export function checkoutResult(pending: boolean | undefined, mode: CheckoutMode): CheckoutResult {
  const home: ResultLink = { label: t("booking.result.home"), href: "/(tabs)" };
  if (pending === true) {
    return {
      tone: "pending",
      title: t("booking.result.pending_title"),
      text: t(mode === "plan" ? "booking.result.pending_plan" : "booking.result.pending_booking"),
      primary: home,
    };
  }
  if (mode === "plan") {
    return {
      tone: "done",
      title: t("booking.result.plan_title"),
      text: t("booking.result.plan_text"),
      primary: { label: t("booking.result.dashboard"), href: "/provider-portal" },
      secondary: home,
    };
  }
  return {
    tone: "done",
    title: t("booking.result.booking_title"),
    text: t("booking.result.booking_text"),
    primary: { label: t("booking.view_bookings"), href: "/(tabs)/bookings" },
    secondary: home,
  };
}
