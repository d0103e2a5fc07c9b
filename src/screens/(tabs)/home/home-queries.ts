import type { LocationRecord } from "@/contexts";
import { providerQuery, useProvidersQuery, type ProviderFilters } from "@/core/marketplace/providers";
import type { ProviderSummary } from "@/core/marketplace/types";
import { KIDS_AGE_GROUP } from "./home-rules";

export const HOME_ROW_LIMIT = 8;

export type HomeRow = "featured" | "trials" | "kids";

/** The filters of each home row, in the order they go into the query string. */
export function homeRowFilters(row: HomeRow, lat: number, lng: number): ProviderFilters {
  switch (row) {
    case "featured":
      return { featured: true, sort: "distance", lat, lng, limit: HOME_ROW_LIMIT };
    case "trials":
      return { trial: true, sort: "rating", lat, lng, limit: HOME_ROW_LIMIT };
    case "kids":
      return { age_group: KIDS_AGE_GROUP, sort: "rating", lat, lng, limit: HOME_ROW_LIMIT };
  }
}

/**
 * One home row, keyed `["providers", row, {lat, lng}]` so that choosing another location
 * fetches it anew. A row that is pending or failed is simply empty.
 */
export function useHomeRow(row: HomeRow, location: Pick<LocationRecord, "lat" | "lng">): ProviderSummary[] {
  const { lat, lng } = location;
  const query = useProvidersQuery([row, { lat, lng }], providerQuery(homeRowFilters(row, lat, lng)));
  return query.status === "success" ? query.data.results : [];
}
