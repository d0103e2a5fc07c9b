/** Staff lists are read a page at a time: the largest page, and the page given when none is asked. */
export const MAX_PAGE = 200;
export const DEFAULT_PAGE = 50;

export interface PageRequest {
  offset?: number;
  limit?: number;
}

/** One page of a list, with the size of the whole list so that a count line can be true. */
export interface Page<T> {
  items: T[];
  total: number;
  offset: number;
  limit: number;
}

/** The query-string fields of a paged list, to spread into a route's schema. */
export const PAGE_QUERY = {
  offset: { type: "integer", minimum: 0, maximum: 10_000_000 },
  limit: { type: "integer", minimum: 1, maximum: MAX_PAGE },
} as const;

export function pageBounds(request: PageRequest): { offset: number; limit: number } {
  return { offset: request.offset ?? 0, limit: request.limit ?? DEFAULT_PAGE };
}
