import type { Db } from "../../db/database";
import type { Point } from "../../lib/geo";
import type { FilterSql, ProviderFilters, SortKey } from "./filters";
import type { ScoreBoost } from "./score";

export interface SearchRequest {
  filters: ProviderFilters;
  sort: SortKey;
  origin: Point | null;
  limit: number;
  offset: number;
  boost?: ScoreBoost;
}

export interface SearchHit {
  id: string;
  distance_km: number | null;
}

export interface SearchAnswer {
  hits: SearchHit[];
  count: number;
}

/** What every order reads a page from: the request, its filters' conditions and how many match. */
export interface PageQuery {
  db: Db;
  request: SearchRequest;
  where: FilterSql;
  count: number;
}
