import { statement, type Db } from "../../db/database";
import { filterClause, matchesFrom, type ProviderFilters } from "./filters";

/*
 * How many listings match a set of filters, and what that count decides: few matches are
 * found through their filters' own indexes, and small lists are measured or scored whole.
 */

/** Below this share of all listings, matches are found through their filters rather than by position. */
const FEW_MATCHES_SHARE = 0.1;
/** Matches at most this many times the wanted are all scored exactly: narrowing would cost more. */
export const ALL_SCORED_PER_WANTED = 8;
/** So many matches are always measured exactly, however deep the page: a few milliseconds. */
export const ALL_SCORED_MOST = 2_000;

const COUNT_CACHE_SIZE = 2_000;
const counted = new WeakMap<Db, { version: number; counts: Map<string, number> }>();

/**
 * How many approved listings match. Counting reads every match, so each set of filters is
 * counted once and kept until a listing, its attributes or the catalogue change; paging
 * through one list then counts once.
 */
export function countMatches(db: Db, filters: ProviderFilters): number {
  const version = (
    statement(db, "SELECT version FROM search_version WHERE id = 1").get() as { version: number }
  ).version;
  let cache = counted.get(db);
  if (!cache || cache.version !== version || cache.counts.size >= COUNT_CACHE_SIZE) {
    cache = { version, counts: new Map() };
    counted.set(db, cache);
  }
  const where = filterClause(filters);
  const key = JSON.stringify([where.sql, where.params]);
  let n = cache.counts.get(key);
  if (n === undefined) {
    const every = matchesFrom(where);
    n = statement(db, `SELECT count(*) FROM ${every.sql} WHERE ${where.sql}`, "pluck").get(
      ...every.params,
      ...where.params,
    ) as number;
    cache.counts.set(key, n);
  }
  return n;
}

/** The share of all approved listings that `count` matches are. */
export function shareOf(db: Db, count: number): number {
  return count / Math.max(1, countMatches(db, {}));
}

/** Whether the matches are few among all approved listings: then their filters' own indexes find them best. */
export function fewMatch(db: Db, count: number): boolean {
  return shareOf(db, count) < FEW_MATCHES_SHARE;
}
