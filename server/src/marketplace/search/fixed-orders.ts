import { statement } from "../../db/database";
import { fewMatch } from "./count";
import { matchesFrom, type SortKey } from "./filters";
import { distanceColumn } from "./geometry";
import type { PageQuery, SearchHit } from "./query";
import type { SqlPart } from "./sql";

export type FixedSort = Exclude<SortKey, "recommended" | "distance">;

/** Each fixed order, and the index that reads in it. */
const FIXED_ORDER: Record<FixedSort, { order: string; index: string }> = {
  rating: { order: "p.rating DESC, p.review_count DESC, p.id", index: "providers_search_rating" },
  price_low: { order: "p.price_from, p.rating DESC, p.id", index: "providers_search_price_low" },
  price_high: { order: "p.price_from DESC, p.rating DESC, p.id", index: "providers_search_price_high" },
  experience: { order: "p.experience_years DESC, p.rating DESC, p.id", index: "providers_search_experience" },
};

/**
 * A page of a fixed order, or by id alone (nearest first without a position). When many
 * listings match, the index of the order finds a page's worth within its first entries; few
 * matches are better found through their filters' own indexes, then sorted.
 */
export function fixedOrderPage(
  { db, request, where, count }: PageQuery,
  sort: FixedSort | "id",
): SearchHit[] {
  const { order, index } = sort === "id" ? { order: "p.id", index: null } : FIXED_ORDER[sort];
  const distance = distanceColumn(request.origin);
  const many = index !== null && !fewMatch(db, count);
  const every: SqlPart = many ? { sql: `providers p INDEXED BY ${index}`, params: [] } : matchesFrom(where);
  return statement(
    db,
    `SELECT p.id, ${distance.sql} AS distance_km FROM ${every.sql}
       WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(...distance.params, ...every.params, ...where.params, request.limit, request.offset) as SearchHit[];
}
