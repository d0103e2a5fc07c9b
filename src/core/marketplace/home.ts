import type { QueryClient } from "@tanstack/react-query";

import { bookingKeys, fetchBookings } from "./bookings";
import { catalogueKeys, fetchCatalogue } from "./catalogue";
import { fetchProviders, providerKeys, providerQuery, type ProviderFilters } from "./providers";
import { CATALOGUE_STALE_MS, LIST_STALE_MS } from "./queries";

/** How many providers each home row shows. */
export const HOME_ROW_LIMIT = 8;

/** The age group of the home tab's children row. */
export const KIDS_AGE_GROUP = "Kids (4-12)";

export type HomeRow = "featured" | "trials" | "kids";

export const HOME_ROWS: readonly HomeRow[] = ["featured", "trials", "kids"];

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
 * One home row's query, keyed `["providers", row, {lat, lng}]` so that choosing another
 * location fetches it anew.
 */
export function homeRowQuery(row: HomeRow, lat: number, lng: number) {
  return {
    queryKey: providerKeys.list(row, { lat, lng }),
    queryFn: () => fetchProviders(providerQuery(homeRowFilters(row, lat, lng))),
    staleTime: LIST_STALE_MS,
  };
}

/**
 * Starts every call the home tab makes (the catalogue, the three rows, the learner's
 * bookings) into the cache under the keys the tab reads, so a signed-in start fetches them
 * beside the account instead of after it. Failures stay in the cache for the tab's own
 * queries to retry; this never rejects.
 */
export function prefetchHome(client: QueryClient, location: { lat: number; lng: number }): void {
  const { lat, lng } = location;
  void client.prefetchQuery({
    queryKey: catalogueKeys.all,
    queryFn: fetchCatalogue,
    staleTime: CATALOGUE_STALE_MS,
  });
  for (const row of HOME_ROWS) void client.prefetchQuery(homeRowQuery(row, lat, lng));
  void client.prefetchQuery({ queryKey: bookingKeys.all, queryFn: fetchBookings });
}
