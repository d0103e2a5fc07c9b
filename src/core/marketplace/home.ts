import type { QueryClient } from "@tanstack/react-query";

import { bookingKeys, fetchBookings } from "./bookings";
import { catalogueKeys, fetchCatalogue } from "./catalogue";
import { HOME_ROWS, homeRowQuery, JUST_FETCHED_MS } from "./providers";

/**
 * Starts every call the home tab makes (the catalogue, the three rows, the learner's
 * bookings) into the cache under the keys the tab reads, so a signed-in start fetches them
 * beside the account instead of after it. What it brings counts as current for a moment
 * (`JUST_FETCHED_MS`), so the tab shows it without asking again. Failures stay in the cache
 * for the tab's own queries to retry; this never rejects.
 */
export function prefetchHome(client: QueryClient, location: { lat: number; lng: number }): void {
  const { lat, lng } = location;
  void client.prefetchQuery({
    queryKey: catalogueKeys.all,
    queryFn: fetchCatalogue,
    staleTime: JUST_FETCHED_MS,
  });
  for (const row of HOME_ROWS) void client.prefetchQuery(homeRowQuery(row, lat, lng));
  void client.prefetchQuery({
    queryKey: bookingKeys.all,
    queryFn: fetchBookings,
    staleTime: JUST_FETCHED_MS,
  });
}
