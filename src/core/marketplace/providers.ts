import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { qs, type QueryValue } from "../format";
import { AGE_GROUP, type ProviderAnswer, type ProviderList, type ProviderSummary } from "./types";

export type ProviderSort = "recommended" | "distance" | "rating" | "price_low" | "price_high" | "experience";

/** A provider list's filters, in the order they go into the query string. */
export interface ProviderFilters {
  group?: string;
  activity?: string;
  age_group?: string;
  mode?: string;
  gender?: string;
  level?: string;
  max_price?: number;
  verified?: boolean;
  trial?: boolean;
  featured?: boolean;
  sort?: ProviderSort;
  lat?: number;
  lng?: number;
  limit?: number;
}

/**
 * Query keys of the provider records. Other screens invalidate them by prefix:
 * `["providers"]` refreshes every list, `["provider", id]` every view of one provider.
 */
export const providerKeys = {
  lists: ["providers"] as const,
  list: (filters: ProviderFilters) => ["providers", filters] as const,
  one: (id: string) => ["provider", id] as const,
  profile: (id: string, lat: number | undefined) => ["provider", id, lat] as const,
  book: (id: string) => ["provider", id, "book"] as const,
  review: (id: string) => ["provider", id, "review"] as const,
  saved: ["saved"] as const,
};

/** The query string of a provider list; a flag that is off is left out, never sent as false. */
export function providerQuery(filters: ProviderFilters): string {
  const params: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(filters)) {
    if (value === false || value === 0) continue;
    params[name] = value as QueryValue;
  }
  return qs(params);
}

export async function fetchProviders(query: string): Promise<ProviderList> {
  const answer = await api.get<Partial<ProviderList>>(`/providers${query}`);
  return { results: answer?.results ?? [], count: answer?.count ?? 0 };
}

/**
 * A provider list, keyed `["providers", filters]` by the same filters that make its query
 * string, so two screens asking for the same list share one fetch and a changed filter (another
 * location, for one) is fetched anew.
 */
export function useProvidersQuery(filters: ProviderFilters, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: providerKeys.list(filters),
    queryFn: () => fetchProviders(providerQuery(filters)),
    enabled: options.enabled ?? true,
  });
}

export const HOME_ROW_LIMIT = 8;

export type HomeRow = "featured" | "trials" | "kids";

/** The filters of each of the home screen's rows. */
export function homeRowFilters(row: HomeRow, lat: number, lng: number): ProviderFilters {
  switch (row) {
    case "featured":
      return { featured: true, sort: "distance", lat, lng, limit: HOME_ROW_LIMIT };
    case "trials":
      return { trial: true, sort: "rating", lat, lng, limit: HOME_ROW_LIMIT };
    case "kids":
      return { age_group: AGE_GROUP.kids, sort: "rating", lat, lng, limit: HOME_ROW_LIMIT };
  }
}

/** One home row near the given place. A row that is pending or failed is simply empty. */
export function useHomeRow(row: HomeRow, place: { lat: number; lng: number }): ProviderSummary[] {
  const query = useProvidersQuery(homeRowFilters(row, place.lat, place.lng));
  return query.status === "success" ? query.data.results : [];
}

export function fetchProvider(id: string, query = ""): Promise<ProviderAnswer> {
  return api.get<ProviderAnswer>(`/providers/${encodeURIComponent(id)}${query}`);
}

/** The provider profile: keyed by the latitude of the chosen location, latitude first in the query. */
export function useProviderProfileQuery(id: string, lat: number, lng: number) {
  return useQuery({
    queryKey: providerKeys.profile(id, lat),
    queryFn: () => fetchProvider(id, `?lat=${lat}&lng=${lng}`),
  });
}

/** The booking flow's view of a provider (no location sent). */
export function useProviderForBookingQuery(id: string) {
  return useQuery({ queryKey: providerKeys.book(id), queryFn: () => fetchProvider(id) });
}

/** The review screen's view of a provider (no location sent). */
export function useProviderForReviewQuery(id: string) {
  return useQuery({ queryKey: providerKeys.review(id), queryFn: () => fetchProvider(id) });
}

export function useSavedQuery(enabled = true) {
  return useQuery({
    queryKey: providerKeys.saved,
    queryFn: async () => (await api.get<ProviderSummary[]>("/saved")) ?? [],
    enabled,
  });
}

/** Saving toggles on the server, which answers the new state. */
export function useToggleSavedMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api.post<{ saved: boolean }>(`/saved/${encodeURIComponent(id)}`),
    onSuccess: () => client.invalidateQueries({ queryKey: providerKeys.saved }),
  });
}
