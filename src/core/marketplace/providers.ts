import { useInfiniteQuery, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { qs, type QueryValue } from "../format";
import { useChangeMutation } from "../query-hooks";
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
  search: (query: string) => ["providers", "search", query] as const,
  homeRow: (row: HomeRow, lat: number, lng: number) => ["providers", row, { lat, lng }] as const,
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

export const HOME_ROWS: readonly HomeRow[] = ["featured", "trials", "kids"];

/**
 * An answer younger than this counts as current: a screen that opens right after the same
 * data was fetched (the home rows fetched at start-up, the profile just before booking) shows
 * it without fetching it twice. Anything older is fetched again when its screen opens.
 */
export const JUST_FETCHED_MS = 5_000;

/**
 * One home row's query, keyed `["providers", row, {lat, lng}]` so that choosing another
 * location fetches it anew; the start-up prefetch fills the same key.
 */
export function homeRowQuery(row: HomeRow, lat: number, lng: number) {
  return {
    queryKey: providerKeys.homeRow(row, lat, lng),
    queryFn: () => fetchProviders(providerQuery(homeRowFilters(row, lat, lng))),
    staleTime: JUST_FETCHED_MS,
  };
}

/** A home row's providers (empty while pending or failed), and whether its query has answered. */
export function useHomeRowState(
  row: HomeRow,
  place: { lat: number; lng: number },
): { providers: ProviderSummary[]; settled: boolean } {
  const query = useQuery(homeRowQuery(row, place.lat, place.lng));
  return {
    providers: query.status === "success" ? query.data.results : [],
    settled: query.status !== "pending",
  };
}

/** One home row near the given place. A row that is pending or failed is simply empty. */
export function useHomeRow(row: HomeRow, place: { lat: number; lng: number }): ProviderSummary[] {
  return useHomeRowState(row, place).providers;
}

/** The query string of the page that starts `offset` listings into the list of `query`. */
export function pageQuery(query: string, offset: number): string {
  if (offset <= 0) return query;
  return `${query}${query ? "&" : "?"}offset=${offset}`;
}

/** The next page starts after what is loaded, until the server's count is reached. */
/** The server lists at most this far into one order; `count` still counts every match. */
export const LIST_DEPTH = 10_000;

export function nextPageOffset(last: ProviderList, pages: readonly ProviderList[]): number | undefined {
  const loaded = pages.reduce((n, page) => n + page.results.length, 0);
  return last.results.length > 0 && loaded < Math.min(last.count, LIST_DEPTH) ? loaded : undefined;
}

function searchPages(query: string) {
  return {
    queryKey: providerKeys.search(query),
    queryFn: ({ pageParam }: { pageParam: number }) => fetchProviders(pageQuery(query, pageParam)),
    initialPageParam: 0,
    getNextPageParam: nextPageOffset,
  };
}

/** What the search screen asks for when a link opens it on a group, in its first order. */
export function groupSearchFilters(group: string, location: { lat: number; lng: number }): ProviderFilters {
  return { group, sort: "recommended", lat: location.lat, lng: location.lng };
}

/**
 * Starts the first page of a search on the tap that opens the search screen, so that the call
 * is out while the screen is drawn; the screen then finds it under the same key.
 */
export function prefetchProviderSearch(client: QueryClient, filters: ProviderFilters): void {
  const search = searchPages(providerQuery(filters));
  if (client.getQueryState(search.queryKey) === undefined) void client.prefetchInfiniteQuery(search);
}

/**
 * The search's list, read page by page as it scrolls and keyed `["providers", "search", query]`
 * by its query string; the first page is the plain `GET /providers{query}`, later ones add
 * `offset`.
 */
export function useProviderSearchPages(filters: ProviderFilters, options: { enabled?: boolean } = {}) {
  const query = providerQuery(filters);
  const client = useQueryClient();
  const enabled = options.enabled ?? true;
  const search = searchPages(query);
  // A list never read yet is asked for as the screen is drawn, not after its first paint: the
  // call leaves in the same task as the tap that opened the screen.
  if (enabled && client.getQueryState(search.queryKey) === undefined) {
    void client.prefetchInfiniteQuery(search);
  }
  return useInfiniteQuery({ ...search, enabled });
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
function profileQuery(id: string, lat: number, lng: number) {
  return {
    queryKey: providerKeys.profile(id, lat),
    queryFn: () => fetchProvider(id, `?lat=${lat}&lng=${lng}`),
  };
}

export function useProviderProfileQuery(id: string, lat: number, lng: number) {
  return useQuery(profileQuery(id, lat, lng));
}

/** Starts the profile's call on the tap that opens it, before the profile's screen is drawn. */
export function prefetchProfile(client: QueryClient, id: string, lat: number, lng: number): void {
  void client.prefetchQuery(profileQuery(id, lat, lng));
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
    staleTime: JUST_FETCHED_MS,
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
  return useChangeMutation(
    (id: string) => api.post<{ saved: boolean }>(`/saved/${encodeURIComponent(id)}`),
    [providerKeys.saved],
    true,
  );
}
