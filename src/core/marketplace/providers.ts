import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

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

/** The query string of the page that starts `offset` listings into the list of `query`. */
export function pageQuery(query: string, offset: number): string {
  if (offset <= 0) return query;
  return `${query}${query ? "&" : "?"}offset=${offset}`;
}

/** The next page starts after what is loaded, until the server's count is reached. */
export function nextPageOffset(last: ProviderList, pages: readonly ProviderList[]): number | undefined {
  const loaded = pages.reduce((n, page) => n + page.results.length, 0);
  return last.results.length > 0 && loaded < last.count ? loaded : undefined;
}

/**
 * A provider list read page by page as it scrolls, cached under `["providers", ...keyParts]`;
 * the first page is the plain `GET /providers{query}`, later ones add `offset`.
 */
export function useProviderPagesQuery(
  keyParts: readonly unknown[],
  query: string,
  options: { enabled?: boolean } = {},
) {
  return useInfiniteQuery({
    queryKey: providerKeys.list(...keyParts),
    queryFn: ({ pageParam }) => fetchProviders(pageQuery(query, pageParam)),
    initialPageParam: 0,
    getNextPageParam: nextPageOffset,
    staleTime: LIST_STALE_MS,
    enabled: options.enabled ?? true,
  });
}

/** The listings of all loaded pages, each once even when the list moved between pages. */
export function pagedResults(pages: readonly ProviderList[] | undefined): ProviderSummary[] | undefined {
  if (!pages) return undefined;
  const seen = new Set<string>();
  return pages.flatMap((page) => page.results).filter((p) => !seen.has(p.id) && (seen.add(p.id), true));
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
