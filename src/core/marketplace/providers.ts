import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api, qs, type QueryValue } from "../api";
import { LIST_STALE_MS } from "./queries";
import type { ProviderAnswer, ProviderList, ProviderSummary } from "./types";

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
  sort?: "recommended" | "distance" | "rating" | "price_low" | "price_high" | "experience";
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
  list: (...parts: unknown[]) => ["providers", ...parts] as const,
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

/** A provider list cached under `["providers", ...keyParts]`. */
export function useProvidersQuery(
  keyParts: readonly unknown[],
  query: string,
  options: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: providerKeys.list(...keyParts),
    queryFn: () => fetchProviders(query),
    staleTime: LIST_STALE_MS,
    enabled: options.enabled ?? true,
  });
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

/**
 * The newest profile of a provider in the cache, under any location, with the time it was
 * fetched; undefined when none was fetched.
 */
export function cachedProfile(
  client: QueryClient,
  id: string,
): { data: ProviderAnswer; updatedAt: number } | undefined {
  let newest: { data: ProviderAnswer; updatedAt: number } | undefined;
  for (const query of client.getQueryCache().findAll({ queryKey: providerKeys.one(id) })) {
    const { queryKey, state } = query;
    // Profile keys carry the latitude third; the booking and review views carry a word.
    const isProfile = queryKey.length === 3 && typeof queryKey[2] === "number";
    if (!isProfile || state.data === undefined || state.status !== "success") continue;
    if (!newest || state.dataUpdatedAt > newest.updatedAt) {
      newest = { data: state.data as ProviderAnswer, updatedAt: state.dataUpdatedAt };
    }
  }
  return newest;
}

/**
 * The booking flow's view of a provider (no location sent). It opens from the profile,
 * which has just fetched the same provider: that answer serves as its first data, with its
 * own age, so the provider is fetched again only once it is as stale as any other data.
 */
export function useProviderForBookingQuery(id: string) {
  const client = useQueryClient();
  return useQuery({
    queryKey: providerKeys.book(id),
    queryFn: () => fetchProvider(id),
    initialData: () => cachedProfile(client, id)?.data,
    initialDataUpdatedAt: () => cachedProfile(client, id)?.updatedAt,
  });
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
