/** The listing plans a coach may buy; each paid plan runs for 30 days. */
export interface ListingPlan {
  code: string;
  name: string;
  /** Whole rupees per 30 days, before GST. */
  price: number;
  perks: string[];
}

export const PLAN_DAYS = 30;

export const LISTING_PLANS: ListingPlan[] = [
  {
    code: "free",
    name: "Free",
    price: 0,
    perks: [
      "Your profile in search and on the map",
      "Bookings, messages and reviews",
      "Verification badge once approved",
    ],
  },
  {
    code: "featured",
    name: "Featured",
    price: 499,
    perks: ["Featured badge on your card", 'Shown in "Top coaches near you"', "Higher placement in search"],
  },
  {
    code: "premium",
    name: "Premium",
    price: 999,
    perks: [
      "Everything in Featured",
      "Top placement in your activity",
      "Priority support and profile review",
    ],
  },
  {
    code: "academy",
    name: "Academy",
    price: 1999,
    perks: ["Everything in Premium", "Students, batches and attendance", "Fee records and progress reports"],
  },
];

export function findPlan(code: string): ListingPlan | undefined {
  return LISTING_PLANS.find((p) => p.code === code);
}
