import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import { useChangeMutation } from "../query-hooks";
import { bookingKeys } from "./bookings";

/** The marketplace's receiving details carried by every payment order. */
export interface PaymentBank {
  account_name?: string;
  bank?: string;
  account_number?: string;
  ifsc?: string;
  branch?: string;
  upi_id?: string;
  /** The payments desk's WhatsApp number, written any way the server likes. */
  support_whatsapp?: string;
  support_email?: string;
}

/** The server's answer to a request to pay: what, how much, and where to send it. */
export interface PaymentOrder {
  payment_id: string;
  title: string;
  amount?: number | null;
  demo?: boolean;
  /** A UPI payment link with the amount filled in, encoded into the QR code as it is. */
  upi_string?: string;
  order_code?: string | null;
  bank?: PaymentBank | null;
}

/**
 * What checkout asks the server to charge for: `kind` "booking" with the booking's choices,
 * or a plan code alone. Fields the route did not carry are left out.
 */
export type PaymentOrderInput = { kind: string } & Partial<
  Record<"provider_id" | "service_id" | "date" | "time" | "child_name" | "coupon", string>
>;

export interface PaymentReport {
  payment_id: string;
  /** Always "bank_transfer": a UPI payment is a transfer too, as far as staff are concerned. */
  method: "bank_transfer";
  payer_name: string;
  payer_contact: string;
  utr: string | null;
  proof_path: string | null;
}

export interface PaymentReportAnswer {
  /** true while the payment waits for staff to match it. */
  pending?: boolean;
}

export const paymentKeys = {
  providerDashboard: ["provider-dashboard"] as const,
  providerPlans: ["provider-plans"] as const,
};

export function createPaymentOrder(input: PaymentOrderInput): Promise<PaymentOrder> {
  return api.post<PaymentOrder>("/payments/order", input);
}

export function reportPayment(report: PaymentReport): Promise<PaymentReportAnswer> {
  return api.post<PaymentReportAnswer>("/payments/verify", report);
}

/** Every opening of checkout is a new order, so nothing here is cached. */
export function usePaymentOrderMutation() {
  return useMutation({ mutationFn: createPaymentOrder });
}

/**
 * A reported payment may have confirmed a booking or switched a plan on at once, so the
 * learner's bookings and the coach's dashboard and plans are fetched again in either mode.
 */
export function useReportPaymentMutation() {
  // Not awaited: the result page need not wait for three refetches.
  return useChangeMutation(reportPayment, [
    bookingKeys.all,
    paymentKeys.providerDashboard,
    paymentKeys.providerPlans,
  ]);
}
