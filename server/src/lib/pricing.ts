export const GST_PERCENT = 18;

/** pct% of a whole-rupee amount, rounded to the nearest rupee with halves going up. */
export function percentOf(amount: number, pct: number): number {
  return Math.floor((amount * pct + 50) / 100);
}

export interface PriceBreakdown {
  price: number;
  discount: number;
  /** The price less the discount, never below zero. */
  subtotal: number;
  gst: number;
  total: number;
}

/** The price of a choice: the coupon's discount first, then GST on what is left. */
export function priceWith(price: number, couponPct = 0): PriceBreakdown {
  const discount = Math.min(price, percentOf(price, couponPct));
  const subtotal = Math.max(0, price - discount);
  const gst = percentOf(subtotal, GST_PERCENT);
  return { price, discount, subtotal, gst, total: subtotal + gst };
}
