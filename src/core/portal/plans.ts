import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import { useChangeMutation } from "../query-hooks";

export interface ListingPlan {
  code: string;
  name: string;
  /** Whole rupees a month; 0 for a free plan. */
  price: number;
  perks: string[];
}

export interface PlansAnswer {
  plans?: ListingPlan[];
  /** Absent means `free`. */
  current?: string;
  expires_at?: string | null;
  cancel_at_period_end?: boolean;
}

export interface CancelAnswer {
  expires_at?: string | null;
}

export const planKeys = { all: ["provider-plans"] as const };

export function fetchPlans(): Promise<PlansAnswer> {
  return api.get<PlansAnswer>("/provider/plans");
}

export function usePlansQuery() {
  return useQuery({ queryKey: planKeys.all, queryFn: fetchPlans });
}

/** The confirmation waits for the plans to be read again, so it never speaks of stale ones. */
export function useCancelPlanMutation() {
  return useChangeMutation(
    () => api.post<CancelAnswer>("/provider/subscription/cancel"),
    [planKeys.all],
    true,
  );
}
