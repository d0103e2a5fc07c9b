import type { Db } from "../../db/database";
import { countMatches } from "./count";
import { filterClause } from "./filters";
import { fixedOrderPage } from "./fixed-orders";
import { nearestPage } from "./nearest";
import type { SearchAnswer, SearchHit, SearchRequest } from "./query";
import { recommendedPage } from "./recommended";

/*
 * The provider search runs in SQL and reads only what a page needs, on indexes that hold every
 * column a filter reads:
 * - `filters`: the filters as conditions, and where the matches of a set of them are read from;
 * - `count`: how many match, counted once per set of filters until a listing changes;
 * - `fixed-orders`: rating, price and experience, straight from their indexes;
 * - `nearest`: nearest first, in the smallest circle around the learner that holds the page;
 * - `recommended`: by the score of `score`, over floors from the best score down;
 * - `geometry`: distances and the circles the position index reads.
 */

export { countMatches } from "./count";
export { SORT_KEYS, type ProviderFilters, type SortKey } from "./filters";
export type { SearchAnswer, SearchHit, SearchRequest } from "./query";
export {
  DISTANCE_CAP_KM,
  DISTANCE_WEIGHT,
  recommendationScore,
  type ScoreBoost,
  type ScoredListing,
} from "./score";

/** One page of approved listings that match every filter, in the asked order, and the count of all matches. */
export function searchProviders(db: Db, request: SearchRequest): SearchAnswer {
  const count = countMatches(db, request.filters);
  if (request.offset >= count) return { hits: [], count };
  const query = { db, request, where: filterClause(request.filters), count };
  let hits: SearchHit[];
  if (request.sort === "recommended") hits = recommendedPage(query);
  else if (request.sort === "distance")
    hits = request.origin ? nearestPage(query, request.origin) : fixedOrderPage(query, "id");
  else hits = fixedOrderPage(query, request.sort);
  return { hits, count };
}
