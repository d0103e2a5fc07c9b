import type { Href } from "expo-router";

import { money } from "@/core/format";
import { digitsOnly, mailtoLink, whatsappLink } from "@/core/links";
import type { PaymentBank, PaymentOrderInput, PaymentReport } from "@/core/marketplace/payments";

export type CheckoutMode = "booking" | "plan";

export const ORDER_FAILED = "Could not start checkout";
export const RECORD_FAILED = "Could not record payment";
export const UPLOAD_FAILED = "Could not upload screenshot. Please try again.";
export const NAME_FIRST = "Please enter your name first.";
export const NO_UPI_APP =
  "No UPI app on this phone. Scan the QR code from another phone, or pay by bank transfer.";
/** Encoded when an order carries no payment string, so the card still draws a code. */
export const FALLBACK_UPI = "upi://pay";

/** Booking mode for `kind` "booking"; any other kind is a plan code. */
export function checkoutMode(kind: string | undefined): CheckoutMode {
  return kind === "booking" ? "booking" : "plan";
}

/** What the texts call the thing being paid for. */
export function thingOf(mode: CheckoutMode): string {
  return mode === "booking" ? "booking" : "plan";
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

/** The note handed to the payments desk, one fact a line. */
export function paymentMessage({ amount, title, payerName, payerContact, utr, mode }: MessageInput): string {
  const lines = [`Hi, I've paid ${money(amount)} for "${title ?? ""}" on Ovinta.`, `Name: ${payerName}`];
  if (payerContact !== "") lines.push(`Mobile: ${payerContact}`);
  if (utr !== "") lines.push(`UTR/Ref: ${utr}`);
  lines.push(`Please confirm my ${mode === "plan" ? "plan activation" : "booking"}.`);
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
  return mailtoLink(bank?.support_email ?? "", `Payment made - ${title ?? ""}`, message);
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

const HOME: ResultLink = { label: "Back to home", href: "/(tabs)" };

/** The final page: waiting for staff, or done, which reads differently for a plan and a booking. */
export function checkoutResult(pending: boolean | undefined, mode: CheckoutMode): CheckoutResult {
  if (pending === true) {
    return {
      tone: "pending",
      title: "Payment submitted",
      text: `Thanks! We've shared your payment details with our team. We'll confirm your ${thingOf(mode)} shortly — usually within a few hours.`,
      primary: HOME,
    };
  }
  if (mode === "plan") {
    return {
      tone: "done",
      title: "Subscription Active!",
      text: "Your listing is now boosted to the top of search results.",
      primary: { label: "Back to dashboard", href: "/provider-portal" },
      secondary: HOME,
    };
  }
  return {
    tone: "done",
    title: "Booking Confirmed!",
    text: "Your session is booked. We've sent a confirmation and reminder.",
    primary: { label: "View my bookings", href: "/(tabs)/bookings" },
    secondary: HOME,
  };
}
