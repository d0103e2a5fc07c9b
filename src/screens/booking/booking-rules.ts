import { inr } from "@/core/format";
import type { NewBooking } from "@/core/marketplace/bookings";

export const HINT_FREE = "No payment needed · instant confirmation";
export const HINT_PAID = "Secure checkout · UPI / cards / bank transfer";
export const NEED_SERVICE = "Please choose a service above.";
export const NEED_TIME = "Please select a time slot above to continue.";
export const BOOKING_FAILED = "Could not confirm the booking. Please try again.";
export const INVALID_COUPON = "Invalid coupon code";

/** The footer's hint line when there is no form error to show. */
export function footerHint(hasService: boolean, total: number): string {
  return hasService && total === 0 ? HINT_FREE : HINT_PAID;
}

export function mainButtonTitle(hasService: boolean, total: number): string {
  if (!hasService) return "Select a service";
  return total === 0 ? "Confirm free booking" : `Continue · ${inr(total)}`;
}

/** Why the main button cannot go on yet, or undefined when the choice is complete. */
export function missingChoice(hasService: boolean, time: string | undefined): string | undefined {
  if (!hasService) return NEED_SERVICE;
  if (time === undefined) return NEED_TIME;
  return undefined;
}

export interface BookingChoice {
  providerId: string;
  serviceId: string;
  date: string;
  time: string;
  /** undefined for "Myself". */
  childName?: string;
  /** The applied coupon's code, if any. */
  coupon?: string;
}

/** The free booking as the server takes it: nobody and no coupon are sent as null. */
export function freeBookingBody(choice: BookingChoice): NewBooking {
  return {
    provider_id: choice.providerId,
    service_id: choice.serviceId,
    date: choice.date,
    time: choice.time,
    child_name: choice.childName ?? null,
    coupon: choice.coupon ?? null,
  };
}

/** Checkout's route parameters for a paid booking: route parameters are texts, so nobody is "". */
export function checkoutParams(choice: BookingChoice): Record<string, string> {
  return {
    kind: "booking",
    provider_id: choice.providerId,
    service_id: choice.serviceId,
    date: choice.date,
    time: choice.time,
    child_name: choice.childName ?? "",
    coupon: choice.coupon ?? "",
  };
}
