import { useQuery } from "@tanstack/react-query";

import type { LocationRecord } from "@/contexts";
import { homeRowQuery, type HomeRow } from "@/core/marketplace/home";
import type { ProviderSummary } from "@/core/marketplace/types";

// The rows' filters live with the start-up prefetch, which fills the same keys.
export { HOME_ROW_LIMIT, homeRowFilters, type HomeRow } from "@/core/marketplace/home";

/**
 * One home row, keyed `["providers", row, {lat, lng}]` so that choosing another location
 * fetches it anew. A row that is pending or failed is simply empty.
 */
export function useHomeRow(row: HomeRow, location: Pick<LocationRecord, "lat" | "lng">): ProviderSummary[] {
  return useHomeRowState(row, location).providers;
}

/** A home row's providers, and whether its query has answered (with data or a failure). */
export function useHomeRowState(
  row: HomeRow,
  location: Pick<LocationRecord, "lat" | "lng">,
): { providers: ProviderSummary[]; settled: boolean } {
  const { lat, lng } = location;
  const query = useQuery(homeRowQuery(row, lat, lng));
  return {
    providers: query.status === "success" ? query.data.results : [],
    settled: query.status !== "pending",
  };
}
