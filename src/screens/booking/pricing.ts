import { t } from "@/core/i18n";
import type { ProviderService } from "@/core/marketplace/types";

export const GST_PERCENT = 18;

/** To the nearest whole rupee, halves upwards (amounts here are never negative). */
export function roundHalfUp(amount: number): number {
  return Math.floor(amount + 0.5);
}

export interface BookingPrice {
  price: number;
  discount: number;
  subtotal: number;
  gst: number;
  total: number;
}

/**
 * The price of a choice in whole rupees: the coupon comes off the price, then GST is added
 * to what is left. Percentages are applied as `amount × pct ÷ 100` so that whole-number
 * coupons land exactly on their halves before rounding.
 */
export function priceBooking(price: number, discountPct = 0): BookingPrice {
  // Never more off than the price itself, as the server prices it.
  const discount = discountPct > 0 ? Math.min(price, roundHalfUp((price * discountPct) / 100)) : 0;
  const subtotal = Math.max(0, price - discount);
  const gst = roundHalfUp((subtotal * GST_PERCENT) / 100);
  return { price, discount, subtotal, gst, total: subtotal + gst };
}

/** The service whose id is the chosen one; an id that matches none counts as no choice. */
export function chosenService(
  services: readonly ProviderService[] | undefined,
  id: string | undefined,
): ProviderService | undefined {
  if (id === undefined || id === "") return undefined;
  return (services ?? []).find((service) => String(service.id) === id);
}

/** "60 min", or "60 min · 8 sessions" for a package. */
export function serviceLine(service: Pick<ProviderService, "duration_min" | "sessions">): string {
  const minutes = t("booking.flow.minutes", { minutes: service.duration_min });
  return service.sessions
    ? `${minutes} · ${t("booking.flow.sessions", { count: service.sessions })}`
    : minutes;
}
