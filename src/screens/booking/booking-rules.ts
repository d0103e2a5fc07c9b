import { inr } from "@/core/format";
import { t } from "@/core/i18n";
import type { NewBooking } from "@/core/marketplace/bookings";

/** The footer's hint line when there is no form error to show. */
export function footerHint(hasService: boolean, total: number): string {
  return t(hasService && total === 0 ? "booking.flow.hint_free" : "booking.flow.hint_paid");
}

export function mainButtonTitle(hasService: boolean, total: number): string {
  if (!hasService) return t("booking.flow.select_service");
  return total === 0 ? t("booking.flow.confirm_free") : t("booking.flow.continue", { total: inr(total) });
}

/** Why the main button cannot go on yet, or undefined when the choice is complete. */
export function missingChoice(hasService: boolean, time: string | undefined): string | undefined {
  if (!hasService) return t("booking.flow.need_service");
  if (time === undefined) return t("booking.flow.need_time");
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
