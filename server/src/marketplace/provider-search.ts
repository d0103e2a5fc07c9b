import type { Db } from "../db/database";
import type { Point } from "../lib/geo";
import type { ProviderFilters, SortKey } from "./providers";

/*
 * The provider search runs in SQL and reads only what a page needs. Fixed orders come straight
 * from their indexes. The two orders that depend on the learner's position work on a bounding
 * box around it (an index range on latitude, checked against longitude in the same index),
 * grown until the page is complete, before the exact great-circle distance decides.
 */

type Param = string | number;

interface SqlPart {
  sql: string;
  params: Param[];
}

/** What a boost adds to the recommendation score: an SQL expression over the listing `p`. */
export type ScoreBoost = string;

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

const EARTH_RADIUS_KM = 6371;
const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;
/** Farther than any two points of the globe. */
const WHOLE_EARTH_KM = 20_100;
const FIRST_RADIUS_KM = 2;
const RADIUS_GROWTH = 4;
/** The indexed score and the exact one use different logarithms; this covers the difference. */
const SCORE_SLACK = 1e-9;

/** Distance costs the recommendation 0.15 a kilometre, counted up to 30 km. */
export const DISTANCE_WEIGHT = 0.15;
export const DISTANCE_CAP_KM = 30;

const BASE_SCORE = `(p.rating + 0.5 * log1p(p.review_count) + (CASE WHEN p.verified THEN 0.75 ELSE 0 END)
  + (CASE WHEN p.featured THEN 1 ELSE 0 END) + (CASE WHEN p.trial_available THEN 0.25 ELSE 0 END))`;
const DISTANCE = "geo_distance_km(?, ?, p.lat, p.lng)";

const FIXED_ORDER: Record<Exclude<SortKey, "recommended" | "distance">, string> = {
  rating: "p.rating DESC, p.review_count DESC, p.id",
  price_low: "p.price_from, p.rating DESC, p.id",
  price_high: "p.price_from DESC, p.rating DESC, p.id",
  experience: "p.experience_years DESC, p.rating DESC, p.id",
};

/** The bits of `providers.tag_mask`, as the view `provider_tag_masks` sets them. */
const TAG_BITS: Record<string, number> = {
  "mode:online": 1,
  "mode:home": 2,
  "mode:centre": 4,
  "level:Beginner": 8,
  "level:Intermediate": 16,
  "level:Advanced": 32,
  "level:Professional": 64,
  "age_group:Kids (4-12)": 128,
  "age_group:Teens (13-17)": 256,
  "age_group:Adults": 512,
};

/** The conditions of the filters, on the listing `p`; only approved listings are ever found. */
export function filterClause(filters: ProviderFilters): SqlPart {
  const where = ["p.status = 'approved'"];
  const params: Param[] = [];
  let mask = 0;
  const tag = (kind: string, value: string) => {
    const bit = TAG_BITS[`${kind}:${value}`];
    if (bit !== undefined && Object.hasOwn(TAG_BITS, `${kind}:${value}`)) {
      mask |= bit;
      return;
    }
    where.push("p.id IN (SELECT provider_id FROM provider_tags WHERE kind = ? AND value = ?)");
    params.push(kind, value);
  };
  if (filters.group) {
    where.push("p.activity_slug IN (SELECT slug FROM activities WHERE group_code = ?)");
    params.push(filters.group);
  }
  if (filters.groups && filters.groups.length) {
    where.push(
      "p.activity_slug IN (SELECT slug FROM activities WHERE group_code IN (SELECT value FROM json_each(?)))",
    );
    params.push(JSON.stringify(filters.groups));
  }
  if (filters.ids) {
    where.push("p.id IN (SELECT value FROM json_each(?))");
    params.push(JSON.stringify(filters.ids));
  }
  if (filters.activity) tag("activity", filters.activity);
  if (filters.age_group) tag("age_group", filters.age_group);
  if (filters.mode) tag("mode", filters.mode);
  if (filters.level) tag("level", filters.level);
  if (filters.gender) {
    where.push("p.gender = ?");
    params.push(filters.gender);
  }
  if (filters.max_price !== undefined) {
    where.push("p.price_from <= ?");
    params.push(filters.max_price);
  }
  if (filters.verified) where.push("p.verified = 1");
  if (filters.trial) where.push("p.trial_available = 1");
  if (filters.featured) where.push("p.featured = 1");
  if (mask) {
    where.push("(p.tag_mask & ?) = ?");
    params.push(mask, mask);
  }
  return { sql: where.join(" AND "), params };
}

/** The latitude and longitude ranges that hold every point within `km` of the origin. */
export function boundingBox(origin: Point, km: number): { lat: [number, number]; lng: [number, number] } {
  // A little wider than exact, so that rounding never leaves a point of the circle outside.
  const angle = (km / EARTH_RADIUS_KM) * 1.0001 + 1e-9;
  const dLat = (angle * 180) / Math.PI;
  const lat: [number, number] = [origin.lat - dLat, origin.lat + dLat];
  const whole: [number, number] = [-180, 180];
  if (lat[0] <= -90 || lat[1] >= 90 || angle >= Math.PI / 2) return { lat, lng: whole };
  const dLng =
    (Math.asin(Math.min(1, Math.sin(angle) / Math.cos((origin.lat * Math.PI) / 180))) * 180) / Math.PI;
  if (origin.lng - dLng < -180 || origin.lng + dLng > 180) return { lat, lng: whole };
  return { lat, lng: [origin.lng - dLng, origin.lng + dLng] };
}

function boxClause(origin: Point, km: number): SqlPart {
  const box = boundingBox(origin, km);
  return { sql: "p.lat BETWEEN ? AND ? AND p.lng BETWEEN ? AND ?", params: [...box.lat, ...box.lng] };
}

/** The recommendation score of `p`, exactly as `recommendationScore` computes it, plus any boost. */
function scoreSql(origin: Point | null, boost: ScoreBoost | undefined): SqlPart {
  const penalty = origin
    ? {
        sql: ` - coalesce(${DISTANCE_WEIGHT} * min(${DISTANCE}, ${DISTANCE_CAP_KM}), 0)`,
        params: [origin.lat, origin.lng],
      }
    : { sql: "", params: [] };
  return { sql: `(${BASE_SCORE}${penalty.sql})${boost ? ` + (${boost})` : ""}`, params: penalty.params };
}

function distanceColumn(origin: Point | null): SqlPart {
  return origin ? { sql: DISTANCE, params: [origin.lat, origin.lng] } : { sql: "NULL", params: [] };
}

const COUNT_CACHE_SIZE = 2_000;
const counted = new WeakMap<Db, { version: number; counts: Map<string, number> }>();

/**
 * How many approved listings match. Counting reads every match, so each set of filters is
 * counted once and kept until a listing, its attributes or the catalogue change; paging
 * through one list then counts once.
 */
export function countMatches(db: Db, filters: ProviderFilters): number {
  const version = (db.prepare("SELECT version FROM search_version WHERE id = 1").get() as { version: number })
    .version;
  let cache = counted.get(db);
  if (!cache || cache.version !== version || cache.counts.size >= COUNT_CACHE_SIZE) {
    cache = { version, counts: new Map() };
    counted.set(db, cache);
  }
  const where = filterClause(filters);
  const key = JSON.stringify([where.sql, where.params]);
  let n = cache.counts.get(key);
  if (n === undefined) {
    n = (
      db.prepare(`SELECT count(*) AS n FROM providers p WHERE ${where.sql}`).get(...where.params) as {
        n: number;
      }
    ).n;
    cache.counts.set(key, n);
  }
  return n;
}

/** One page of approved listings that match every filter, in the asked order, and the count of all matches. */
export function searchProviders(db: Db, request: SearchRequest): SearchAnswer {
  const count = countMatches(db, request.filters);
  if (request.offset >= count) return { hits: [], count };
  let hits: SearchHit[];
  if (request.sort === "recommended") hits = recommended(db, request, count);
  else if (request.sort === "distance")
    hits = request.origin ? nearestFirst(db, request, request.origin) : fixedOrder(db, request, "p.id");
  else hits = fixedOrder(db, request, FIXED_ORDER[request.sort]);
  return { hits, count };
}

function fixedOrder(db: Db, { filters, origin, limit, offset }: SearchRequest, order: string): SearchHit[] {
  const where = filterClause(filters);
  const distance = distanceColumn(origin);
  return db
    .prepare(
      `SELECT p.id, ${distance.sql} AS distance_km FROM providers p WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(...distance.params, ...where.params, limit, offset) as SearchHit[];
}

/**
 * Nearest first, by the distance as shown (one decimal), then by id; listings without a position
 * come last. A page found within a circle of `r` km is final, because every listing outside the
 * circle shows a distance of at least `r`.
 */
function nearestFirst(db: Db, { filters, limit, offset }: SearchRequest, origin: Point): SearchHit[] {
  const where = filterClause(filters);
  for (let km = FIRST_RADIUS_KM; km < WHOLE_EARTH_KM; km *= RADIUS_GROWTH) {
    const box = boxClause(origin, km);
    const hits = db
      .prepare(
        `SELECT id, distance_km FROM (
           SELECT p.id, ${DISTANCE} AS distance_km FROM providers p INDEXED BY providers_search_position WHERE ${box.sql} AND ${where.sql}
         ) WHERE distance_km < ? ORDER BY distance_km, id LIMIT ? OFFSET ?`,
      )
      .all(origin.lat, origin.lng, ...box.params, ...where.params, km, limit, offset) as SearchHit[];
    if (hits.length === limit) return hits;
  }
  return db
    .prepare(
      `SELECT p.id, ${DISTANCE} AS distance_km FROM providers p WHERE ${where.sql}
       ORDER BY distance_km IS NULL, distance_km, p.id LIMIT ? OFFSET ?`,
    )
    .all(origin.lat, origin.lng, ...where.params, limit, offset) as SearchHit[];
}

/**
 * The great-circle distance in SQLite's own arithmetic, for narrowing only: it may differ from
 * the distance shown in the last digits, so it is used with a margin. Takes lat, lat, lng.
 */
const NATIVE_DISTANCE = `(2 * ${EARTH_RADIUS_KM} * asin(min(1, sqrt(
  pow(sin(radians(p.lat - ?) / 2), 2) + cos(radians(?)) * cos(radians(p.lat)) * pow(sin(radians(p.lng - ?) / 2), 2)))))`;
/** Covers the rounding of the shown distance (0.05 km) and the difference of the two computations. */
const DISTANCE_MARGIN_KM = 0.06;
/** How far a score from the native distance can be from the exact one: one rounding step and more. */
const NATIVE_SCORE_MARGIN = DISTANCE_WEIGHT * 0.1 + 0.005;
/** How many matches the box around the learner should hold for each listing wanted. */
const NEAR_MATCHES_PER_WANTED = 8;
/** Below this share of all listings, matches are found through their filters rather than by position. */
const FEW_MATCHES_SHARE = 0.1;

/**
 * Best score first, then by id. The page is the top `offset + limit` listings, so the search
 * first finds a score, the floor, that at least that many matches reach, then scores exactly
 * only the listings that can reach it: those whose indexed score, less the distance penalty
 * that their position alone already costs, is at least the floor. That test runs on the index.
 */
function recommended(db: Db, request: SearchRequest, count: number): SearchHit[] {
  const { filters, origin, limit, offset, boost } = request;
  const where = filterClause(filters);
  const score = scoreSql(origin, boost);
  const distance = distanceColumn(origin);
  const page = (candidates: SqlPart | null) =>
    db
      .prepare(
        // The candidates drive the query (CROSS JOIN keeps them first): few rows, each scored.
        `${candidates ? `WITH candidate (rid) AS MATERIALIZED (${candidates.sql}) ` : ""}
         SELECT p.id, ${distance.sql} AS distance_km, ${score.sql} AS score
         FROM ${candidates ? "candidate CROSS JOIN providers p ON p.rowid = candidate.rid" : "providers p"}
         WHERE ${where.sql} ORDER BY score DESC, p.id LIMIT ? OFFSET ?`,
      )
      .all(
        ...(candidates?.params ?? []),
        ...distance.params,
        ...score.params,
        ...where.params,
        limit,
        offset,
      ) as SearchHit[];
  // A boost is the quiz's own preference, over a short list: scored over every match. So are
  // matches few enough that narrowing them down would cost more than scoring them all.
  if (boost || count <= NEAR_MATCHES_PER_WANTED * (offset + limit)) return page(null);

  const floor = scoreFloor(db, request, offset + limit, count);
  if (floor === null) return page(null);
  if (!origin) {
    return page({
      sql: `SELECT p.rowid FROM providers p WHERE p.recommend_base >= ? AND ${where.sql}`,
      params: [floor - SCORE_SLACK, ...where.params],
    });
  }
  // No placed listing is nearer than the nearest latitude held, so none pays less penalty.
  const band = db
    .prepare(
      `SELECT (SELECT min(lat) FROM providers WHERE status = 'approved' AND lat >= ?) AS above,
              (SELECT max(lat) FROM providers WHERE status = 'approved' AND lat <= ?) AS below`,
    )
    .get(origin.lat, origin.lat) as { above: number | null; below: number | null };
  const nearestKm = Math.min(
    band.above === null ? Infinity : (band.above - origin.lat) * KM_PER_DEGREE,
    band.below === null ? Infinity : (origin.lat - band.below) * KM_PER_DEGREE,
  );
  const leastPenalty =
    DISTANCE_WEIGHT * Math.min(DISTANCE_CAP_KM, Math.max(0, nearestKm - DISTANCE_MARGIN_KM));
  const byScore =
    count / Math.max(1, countMatches(db, {})) < FEW_MATCHES_SHARE
      ? ""
      : "INDEXED BY providers_search_recommend";
  return page({
    sql: `SELECT p.rowid FROM providers p ${byScore}
          WHERE p.status = 'approved' AND p.recommend_base >= ? AND p.lat IS NOT NULL AND p.lng IS NOT NULL
            AND p.recommend_base - ${DISTANCE_WEIGHT} * min(${DISTANCE_CAP_KM}, max(0, ${NATIVE_DISTANCE} - ${DISTANCE_MARGIN_KM})) >= ?
            AND ${where.sql}
          UNION
          SELECT p.rowid FROM providers p WHERE p.status = 'approved' AND (p.lat IS NULL OR p.lng IS NULL) AND p.recommend_base >= ? AND ${where.sql}`,
    params: [
      floor + (Number.isFinite(leastPenalty) ? leastPenalty : 0) - SCORE_SLACK,
      origin.lat,
      origin.lat,
      origin.lng,
      floor - SCORE_SLACK,
      ...where.params,
      floor - SCORE_SLACK,
      ...where.params,
    ],
  });
}

/**
 * A score that at least `wanted` matches reach, as high as cheaply known: the `wanted`-th best
 * among the best-scored matches regardless of distance, and among the matches in the smallest
 * box around the learner that holds enough of them. Null when fewer match in all.
 */
function scoreFloor(
  db: Db,
  { filters, origin }: SearchRequest,
  wanted: number,
  count: number,
): number | null {
  const where = filterClause(filters);
  const score = scoreSql(origin, undefined);
  const top = db
    .prepare(
      `SELECT min(score) AS s, count(*) AS n FROM (
         SELECT ${score.sql} AS score FROM (SELECT p.* FROM providers p WHERE ${where.sql} ORDER BY p.recommend_base DESC LIMIT ?) p)`,
    )
    .get(...score.params, ...where.params, wanted) as { s: number | null; n: number };
  if (top.n < wanted || top.s === null) return null;
  let floor = top.s;
  if (origin) {
    const nativeScore = `p.recommend_base - ${DISTANCE_WEIGHT} * min(${DISTANCE_CAP_KM}, round(${NATIVE_DISTANCE}, 1))`;
    // The nth best of a box that holds only n matches is low; one that holds several times as
    // many gives a floor close to the page's own lowest score, and so few candidates.
    const enough = NEAR_MATCHES_PER_WANTED * wanted;
    // Listings in a box are counted on the position index alone; the matches among them are
    // estimated from the share of all listings that match.
    const share = count / Math.max(1, countMatches(db, {}));
    for (let km = 0.5; km <= 4 * DISTANCE_CAP_KM; km *= 2) {
      const box = boxClause(origin, km);
      // Few matches are counted themselves, through whatever index their filters offer.
      const inBox = (
        share < FEW_MATCHES_SHARE
          ? db
              .prepare(
                `SELECT count(*) AS n FROM (SELECT 1 FROM providers p WHERE ${box.sql} AND ${where.sql} LIMIT ?)`,
              )
              .get(...box.params, ...where.params, enough)
          : db
              .prepare(
                `SELECT count(*) * ? AS n FROM (SELECT 1 FROM providers p INDEXED BY providers_search_position WHERE p.status = 'approved' AND ${box.sql} LIMIT ?)`,
              )
              .get(share, ...box.params, Math.ceil(enough / share))
      ) as { n: number };
      if (inBox.n < enough && km * 2 <= 4 * DISTANCE_CAP_KM) continue;
      const near = db
        .prepare(
          `SELECT min(s) AS s, count(*) AS n FROM (
             SELECT ${nativeScore} AS s FROM providers p ${share < FEW_MATCHES_SHARE ? "" : "INDEXED BY providers_search_position"} WHERE ${box.sql} AND ${where.sql} ORDER BY s DESC LIMIT ?)`,
        )
        .get(origin.lat, origin.lat, origin.lng, ...box.params, ...where.params, wanted) as {
        s: number | null;
        n: number;
      };
      if (near.n === wanted && near.s !== null) floor = Math.max(floor, near.s - NATIVE_SCORE_MARGIN);
      break;
    }
  }
  return floor;
}
