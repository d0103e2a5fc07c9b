/** Freshness shared by the marketplace queries. */
export const CATALOGUE_STALE_MS = 10 * 60_000;
export const LIST_STALE_MS = 60_000;
