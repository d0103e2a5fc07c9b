import { useCallback } from "react";
import { useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api, readToken } from "../api";
import { config } from "../config";
import { t } from "../i18n";
import { useChangeMutation } from "../query-hooks";
import { rangeQS, type EarningsRange } from "./earnings-range";

export interface Payout {
  id: string;
  amount: number;
  created_at: string;
  /** `pending` when made; staff set `paid` or `rejected`. */
  status: string;
}

export interface EarningsSummary {
  withdrawable?: number;
  bookings_count?: number;
  gross?: number;
  commission_pct?: number;
  commission?: number;
  net?: number;
  paid_out?: number;
  payouts?: Payout[];
}

export const earningsKeys = {
  all: ["earnings"] as const,
  range: (range: EarningsRange) => ["earnings", range] as const,
};

export function fetchEarnings(range: EarningsRange): Promise<EarningsSummary> {
  return api.get<EarningsSummary>(`/provider/earnings${rangeQS(range)}`);
}

/** The range the earnings screen opens on. */
export const FIRST_RANGE: EarningsRange = "all";

function earningsQuery(range: EarningsRange) {
  return { queryKey: earningsKeys.range(range), queryFn: () => fetchEarnings(range), retry: false };
}

export function useEarningsQuery(range: EarningsRange) {
  return useQuery(earningsQuery(range));
}

/** Starts the earnings screen's first call on the tap that opens it, before the screen is drawn. */
export function prefetchEarnings(client: QueryClient): void {
  void client.prefetchQuery(earningsQuery(FIRST_RANGE));
}

/** `prefetchEarnings` for a screen's button. */
export function usePrefetchEarnings(): () => void {
  const client = useQueryClient();
  return useCallback(() => prefetchEarnings(client), [client]);
}

/** A new request changes every period's payouts and what can be withdrawn. */
export function useRequestPayoutMutation() {
  return useChangeMutation((amount: number) => api.post("/provider/payouts", { amount }), [earningsKeys.all]);
}

/**
 * The statement of a range as CSV text. Fetched directly with the stored token rather than
 * through the API client, so a 401 here is reported like any other failure and does not end
 * the session.
 */
export async function fetchStatement(range: EarningsRange): Promise<string> {
  const token = await readToken();
  const response = await fetch(`${config.apiOrigin}/api/provider/earnings/export${rangeQS(range)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (response.status < 200 || response.status > 299)
    throw new Error(t("common.export.failed_status", { status: response.status }));
  return response.text();
}
