import type { Db } from "../../db/database";
import { countMatches } from "./count";
import { filterClause } from "./filters";
import { fixedOrderPage } from "./fixed-orders";
import { nearestPage } from "./nearest";
import type { SearchAnswer, SearchHit, SearchRequest } from "./query";
import { recommendedPage } from "./recommended";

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
