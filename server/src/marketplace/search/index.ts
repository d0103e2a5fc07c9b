/*
 * The provider search runs in SQL and reads only what a page needs, on indexes that hold every
 * column a filter reads:
 * - `filters`: the filters as conditions, and where the matches of a set of them are read from;
 * - `count`: how many match, counted once per set of filters until a listing changes;
 * - `fixed-orders`: rating, price and experience, straight from their indexes;
 * - `nearest`: nearest first, in the smallest circle around the learner that holds the page;
 * - `recommended`: by the score of `score`, over floors from the best score down;
 * - `geometry`: distances and the circles the position index reads;
 * - `orders`: which of those finds a page; `workers`: the threads searches run on.
 */

export { countMatches } from "./count";
export { searchProviders } from "./orders";
export {
  searchedOnPostgres,
  searchInBackground,
  searchOnPostgres,
  startSearchThreads,
  stopSearchThreads,
} from "./workers";
export { SORT_KEYS, type ProviderFilters, type SortKey } from "./filters";
export type { SearchAnswer, SearchHit, SearchRequest } from "./query";
export {
  DISTANCE_CAP_KM,
  DISTANCE_WEIGHT,
  recommendationScore,
  type ScoreBoost,
  type ScoredListing,
} from "./score";
