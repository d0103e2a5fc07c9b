import {
  keepPreviousData,
  useInfiniteQuery,
  type InfiniteData,
  type QueryClient,
} from "@tanstack/react-query";

import { api } from "../api";

/** One page of a staff list, with the size of the whole list. */
export interface Page<T> {
  items: T[];
  total: number;
  offset: number;
  limit: number;
}

/** How many rows each call asks for; the server gives at most 200. */
export const ADMIN_PAGE_SIZE = 50;
/** The largest page the server gives. */
export const MAX_PAGE_SIZE = 200;

export function pagePath(path: string, offset: number, limit = ADMIN_PAGE_SIZE): string {
  return `${path}${path.includes("?") ? "&" : "?"}offset=${offset}&limit=${limit}`;
}

/** The next page starts after what is loaded, until the server's total is reached. */
export function nextPageOffset<T>(last: Page<T>, pages: readonly Page<T>[]): number | undefined {
  const loaded = pages.reduce((n, page) => n + page.items.length, 0);
  return last.items.length > 0 && loaded < last.total ? loaded : undefined;
}

/** The rows of all loaded pages, each once even when the list moved between two pages. */
export function pageRows<T extends { id: string }>(data: InfiniteData<Page<T>> | undefined): T[] {
  const seen = new Set<string>();
  return (data?.pages ?? [])
    .flatMap((page) => page.items)
    .filter((r) => !seen.has(r.id) && (seen.add(r.id), true));
}

/** The whole list's size as the newest page tells it, or 0 before any page. */
export function pageTotal<T>(data: InfiniteData<Page<T>> | undefined): number {
  return data?.pages.at(-1)?.total ?? 0;
}

/**
 * A list read page by page as it scrolls; not retried, so a refusal shows at once. `P` is the
 * page's shape when it carries more than the rows (a summary of the whole list, say).
 */
export function useAdminPages<T, P extends Page<T> = Page<T>>(
  queryKey: readonly unknown[],
  path: string,
  keepWhileLoading = false,
) {
  return useInfiniteQuery({
    ...adminPages<T, P>(queryKey, path),
    // A list narrowed another way keeps the rows shown until the new ones come.
    placeholderData: keepWhileLoading ? keepPreviousData : undefined,
  });
}

function adminPages<T, P extends Page<T>>(queryKey: readonly unknown[], path: string) {
  return {
    queryKey,
    queryFn: ({ pageParam }: { pageParam: number }) => api.get<P>(pagePath(path, pageParam)),
    initialPageParam: 0,
    getNextPageParam: nextPageOffset<T>,
    retry: false,
  } as const;
}

/** Asks for a list's first page ahead of the screen that shows it, under the key it reads. */
export function prefetchAdminPages<T>(client: QueryClient, queryKey: readonly unknown[], path: string): void {
  if (client.getQueryState(queryKey) === undefined)
    void client.prefetchInfiniteQuery(adminPages<T, Page<T>>(queryKey, path));
}

/** The newest page, whose summary of the whole list is the freshest. */
export function lastPage<P>(data: InfiniteData<P> | undefined): P | undefined {
  return data?.pages.at(-1);
}

/** Every row of a list, read page after page; for pickers that must offer them all. */
export async function everyRow<T>(path: string): Promise<T[]> {
  const rows: T[] = [];
  for (;;) {
    const page = await api.get<Page<T>>(pagePath(path, rows.length, MAX_PAGE_SIZE));
    rows.push(...(page?.items ?? []));
    if (!page?.items?.length || rows.length >= page.total) return rows;
  }
}
