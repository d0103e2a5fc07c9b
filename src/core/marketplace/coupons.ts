import { useMutation } from "@tanstack/react-query";

import { api } from "../api";

/** A coupon as the server knows it: `discount_pct` is a percentage of the price. */
export interface Coupon {
  code: string;
  discount_pct: number;
}

/** Looks a coupon up by its code; blanks around what the learner typed are not part of it. */
export function fetchCoupon(text: string): Promise<Coupon> {
  return api.get<Coupon>(`/coupons/${encodeURIComponent(text.trim())}`);
}

/**
 * A coupon is looked up only when the learner applies it and the answer is not kept: the
 * booking flow holds the applied coupon itself, and a code may stop working at any time.
 */
export function useCouponMutation() {
  return useMutation({ mutationFn: fetchCoupon });
}
