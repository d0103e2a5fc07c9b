import { statement, type Db } from "../db/database";
import type { Point } from "../lib/geo";
import type { ProviderFilters, SortKey } from "./providers";

/*
 * The provider search runs in SQL and reads only what a page needs, on indexes that hold every
 * column a filter reads. Fixed orders come straight from their indexes. The two orders that
 * depend on the learner's position read positions by strips of latitude, each a range of
 * longitude: nearest first grows a box around the learner until it holds the page, and
 * "recommended" reads each strip down to the score its distance still allows. Distances are
 * narrowed in SQLite's own arithmetic, and only what may fall on the page is measured exactly.
 */

type Param = string | number;

interface SqlPart {
  sql: string;
  params: Param[];
}

interface FilterSql extends SqlPart {
  /**
   * For a list of ids (the saved list) or a filter on a listed attribute (an activity), the ids
   * that have it: so few that a search over every match starts from them, as no index of the
   * listing holds them.
   */
  driver?: SqlPart;
  /** Whether a group is filtered on: its matches are a range of the index of main activities. */
  grouped: boolean;
  /**
   * The activity filtered on, with the conditions of every other filter: most of its listings
   * have it as their main one, which is indexed.
   */
  activity?: { slug: string; others: SqlPart };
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
const RADIANS_PER_DEGREE = Math.PI / 180;
const KM_PER_DEGREE = EARTH_RADIUS_KM * RADIANS_PER_DEGREE;
const FIRST_RADIUS_KM = 0.25;
const RADIUS_GROWTH = Math.SQRT2;
/** While a circle holds nothing, the next is this much wider. */
const EMPTY_RADIUS_GROWTH = 4;
/** A circle for a page holds this many times the wanted (the strips' edges hold a few more). */
const CIRCLE_SLACK = 1.25;
/** A circle holding more than this many times what it should is halved towards the last smaller one. */
const CIRCLE_MOST = 2;
const MOST_HALVINGS = 24;
/** Halving stops at a ring this narrow, or this narrow a share of the radius (far from every listing). */
const NARROW_KM = 0.1;
const NARROW_SHARE = 1e-3;
/** A circle that did not hold the page is tried again wider by at least this. */
const WIDER_KM = 0.75;
/** A circle holds every listing up to its radius; the native distance may differ from the true one by far less than this. */
const CIRCLE_EDGE_KM = 0.001;
/** The indexed score and the exact one use different logarithms; this covers the difference. */
const SCORE_SLACK = 1e-9;

/** Distance costs the recommendation 0.15 a kilometre, counted up to 30 km. */
export const DISTANCE_WEIGHT = 0.15;
export const DISTANCE_CAP_KM = 30;

const BASE_SCORE = `(p.rating + 0.5 * log1p(p.review_count) + (CASE WHEN p.verified THEN 0.75 ELSE 0 END)
  + (CASE WHEN p.featured THEN 1 ELSE 0 END) + (CASE WHEN p.trial_available THEN 0.25 ELSE 0 END))`;
const DISTANCE = "geo_distance_km(?, ?, p.lat, p.lng)";

/** Each fixed order, and the index that reads in it. */
const FIXED_ORDER: Record<Exclude<SortKey, "recommended" | "distance">, { order: string; index: string }> = {
  rating: { order: "p.rating DESC, p.review_count DESC, p.id", index: "providers_search_rating" },
  price_low: { order: "p.price_from, p.rating DESC, p.id", index: "providers_search_price_low" },
  price_high: { order: "p.price_from DESC, p.rating DESC, p.id", index: "providers_search_price_high" },
  experience: { order: "p.experience_years DESC, p.rating DESC, p.id", index: "providers_search_experience" },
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
export function filterClause(filters: ProviderFilters): FilterSql {
  const conditions: (SqlPart & { activity?: boolean })[] = [{ sql: "p.status = 'approved'", params: [] }];
  const add = (sql: string, ...params: Param[]) => conditions.push({ sql, params });
  let driver: SqlPart | undefined;
  let mask = 0;
  const tag = (kind: string, value: string) => {
    const bit = TAG_BITS[`${kind}:${value}`];
    if (bit !== undefined && Object.hasOwn(TAG_BITS, `${kind}:${value}`)) {
      mask |= bit;
      return;
    }
    conditions.push({
      sql: "p.id IN (SELECT provider_id FROM provider_tags WHERE kind = ? AND value = ?)",
      params: [kind, value],
      activity: kind === "activity",
    });
    driver ??= {
      sql: "SELECT provider_id AS id FROM provider_tags WHERE kind = ? AND value = ?",
      params: [kind, value],
    };
  };
  if (filters.group)
    add("p.activity_slug IN (SELECT slug FROM activities WHERE group_code = ?)", filters.group);
  if (filters.groups && filters.groups.length) {
    add(
      "p.activity_slug IN (SELECT slug FROM activities WHERE group_code IN (SELECT value FROM json_each(?)))",
      JSON.stringify(filters.groups),
    );
  }
  if (filters.ids) {
    add("p.id IN (SELECT value FROM json_each(?))", JSON.stringify(filters.ids));
    driver = { sql: "SELECT DISTINCT value AS id FROM json_each(?)", params: [JSON.stringify(filters.ids)] };
  }
  if (filters.activity) tag("activity", filters.activity);
  if (filters.age_group) tag("age_group", filters.age_group);
  if (filters.mode) tag("mode", filters.mode);
  if (filters.level) tag("level", filters.level);
  if (filters.gender) add("p.gender = ?", filters.gender);
  if (filters.max_price !== undefined) add("p.price_from <= ?", filters.max_price);
  if (filters.verified) add("p.verified = 1");
  if (filters.trial) add("p.trial_available = 1");
  if (filters.featured) add("p.featured = 1");
  if (mask) add("(p.tag_mask & ?) = ?", mask, mask);
  const join = (list: SqlPart[]): SqlPart => ({
    sql: list.map((c) => c.sql).join(" AND "),
    params: list.flatMap((c) => c.params),
  });
  return {
    ...join(conditions),
    driver,
    grouped: Boolean(filters.group || filters.groups?.length),
    activity: filters.activity
      ? { slug: filters.activity, others: join(conditions.filter((c) => !c.activity)) }
      : undefined,
  };
}

/**
 * The listings to read for every match of the filters: those of the driver first, each found by
 * its id, when there is one; else a range of an index that holds every column a filter reads.
 * The access is named, never left to the planner: without statistics it may read each driver's
 * listing through an index of one filter, which scans every listing with that flag per match.
 */
function matchesFrom(where: FilterSql): SqlPart {
  if (where.driver)
    return {
      sql: `(${where.driver.sql}) driver CROSS JOIN providers p INDEXED BY providers_search_id ON p.id = driver.id`,
      params: where.driver.params,
    };
  return {
    sql: `providers p INDEXED BY ${where.grouped ? "providers_search_activity" : "providers_search_recommend"}`,
    params: [],
  };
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

/** Positions are indexed by strips of latitude this many degrees high: `providers.lat_strip`. */
const STRIPS_PER_DEGREE = 200;
const stripOf = (lat: number) => Math.floor(lat * STRIPS_PER_DEGREE);
/** A circle over more strips than this is not read strip by strip. */
const MOST_STRIPS = 8_000;

/** The strips that hold latitudes from `from` to `to`, within the globe. */
function stripsBetween(from: number, to: number): number[] {
  const first = stripOf(Math.max(-90, from));
  const last = stripOf(Math.min(90, to));
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** Half a strip's height, in kilometres along a meridian. */
const HALF_STRIP_KM = (0.5 / STRIPS_PER_DEGREE) * KM_PER_DEGREE;

/**
 * Every listing within `km` of the origin, and a few more: in each strip that holds listings, the
 * range of longitude within `km` plus half a strip's height of the strip's middle latitude. A
 * listing lies within half a strip's height of the point of the middle latitude at its own
 * longitude, so no listing within `km` is left out. Null when the circle reaches a pole or
 * across the antimeridian, or crosses more strips than is worth reading one by one.
 */
function circleClause(origin: Point, km: number, held: [number, number]): SqlPart | null {
  const reach = km + HALF_STRIP_KM + 1e-6;
  const dLat = (reach * 1.0001) / KM_PER_DEGREE;
  if (origin.lat - dLat <= -90 || origin.lat + dLat >= 90) return null;
  const first = Math.max(held[0], stripOf(origin.lat - dLat));
  const last = Math.min(held[1], stripOf(origin.lat + dLat));
  if (last - first + 1 > MOST_STRIPS) return null;
  const lat0 = origin.lat * RADIANS_PER_DEGREE;
  const cosReach = Math.cos(reach / EARTH_RADIUS_KM);
  const ranges: [number, number, number][] = [];
  for (let strip = first; strip <= last; strip++) {
    const lat = ((strip + 0.5) / STRIPS_PER_DEGREE) * RADIANS_PER_DEGREE;
    // The cosine of the widest difference of longitude that stays within reach at that latitude.
    const c = (cosReach - Math.sin(lat0) * Math.sin(lat)) / (Math.cos(lat0) * Math.cos(lat));
    if (c > 1) continue;
    const dLng = c <= -1 ? 180 : Math.acos(c) / RADIANS_PER_DEGREE + 1e-7;
    if (origin.lng - dLng < -180 || origin.lng + dLng > 180) return null;
    ranges.push([strip, origin.lng - dLng, origin.lng + dLng]);
  }
  return {
    sql: `json_each(?) AS strip CROSS JOIN providers p INDEXED BY providers_search_position
            ON p.status = 'approved' AND p.lat_strip = strip.value ->> 0
              AND p.lng BETWEEN strip.value ->> 1 AND strip.value ->> 2`,
    params: [JSON.stringify(ranges)],
  };
}

/** The first and last strips that hold an approved listing, read at the two ends of the index. */
function stripsHeld(db: Db): [number, number] | null {
  const [first, last] = statement(
    db,
    `SELECT (SELECT lat_strip FROM providers INDEXED BY providers_search_position
               WHERE status = 'approved' AND lat_strip IS NOT NULL ORDER BY lat_strip LIMIT 1),
            (SELECT lat_strip FROM providers INDEXED BY providers_search_position
               WHERE status = 'approved' AND lat_strip IS NOT NULL ORDER BY lat_strip DESC LIMIT 1)`,
    "raw",
  ).get() as [number | null, number | null];
  return first === null || last === null ? null : [first, last];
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
function shareOf(db: Db, count: number): number {
  return count / Math.max(1, countMatches(db, {}));
}

/** Whether the matches are few among all approved listings: then their filters' own indexes find them best. */
function fewMatch(db: Db, count: number): boolean {
  return shareOf(db, count) < FEW_MATCHES_SHARE;
}

/** One page of approved listings that match every filter, in the asked order, and the count of all matches. */
export function searchProviders(db: Db, request: SearchRequest): SearchAnswer {
  const count = countMatches(db, request.filters);
  if (request.offset >= count) return { hits: [], count };
  let hits: SearchHit[];
  if (request.sort === "recommended") hits = recommended(db, request, count);
  else if (request.sort === "distance")
    hits = request.origin
      ? nearestFirst(db, request, request.origin, count)
      : fixedOrder(db, request, { order: "p.id", index: null }, count);
  else hits = fixedOrder(db, request, FIXED_ORDER[request.sort], count);
  return { hits, count };
}

function fixedOrder(
  db: Db,
  { filters, origin, limit, offset }: SearchRequest,
  { order, index }: { order: string; index: string | null },
  count: number,
): SearchHit[] {
  const where = filterClause(filters);
  const distance = distanceColumn(origin);
  // When many listings match, the index of the order finds a page's worth within its first
  // entries; few matches are better found through their filters' own indexes, then sorted.
  const many = index !== null && !fewMatch(db, count);
  const every: SqlPart = many ? { sql: `providers p INDEXED BY ${index}`, params: [] } : matchesFrom(where);
  return statement(
    db,
    `SELECT p.id, ${distance.sql} AS distance_km FROM ${every.sql}
       WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(...distance.params, ...every.params, ...where.params, limit, offset) as SearchHit[];
}

/**
 * Nearest first, by the distance as shown (one decimal), then by id; listings without a position
 * come last. The page is found in the smallest circle around the learner that holds the wanted
 * (`offset + limit`) listings, counted on the position index; the circle's matches are then
 * ranked on the native distance (`narrowed`), and only those that may fall on the page are
 * measured exactly. The circle serves when its wanted-th least native distance, plus two
 * margins, stays inside it: every listing that may fall on the page is then inside it too.
 */
function nearestFirst(
  db: Db,
  { filters, limit, offset }: SearchRequest,
  origin: Point,
  count: number,
): SearchHit[] {
  const where = filterClause(filters);
  const wanted = offset + limit;
  const every = matchesFrom(where);
  // Few matches are measured all, read through whatever index their filters offer; so are the
  // matches of a listed attribute, which no circle can test without reading each listing's row.
  if (count <= ALL_SCORED_MOST || (where.driver && fewMatch(db, count)))
    return statement(
      db,
      `SELECT p.id, ${DISTANCE} AS distance_km FROM ${every.sql} WHERE ${where.sql}
         ORDER BY distance_km IS NULL, distance_km, p.id LIMIT ? OFFSET ?`,
    ).all(origin.lat, origin.lng, ...every.params, ...where.params, limit, offset) as SearchHit[];
  if (!where.driver) {
    // A page that reaches the listings without a position, the end of the list: those are
    // ordered by id alone, and the page is read over every match.
    const unplaced = statement(
      db,
      `SELECT count(*) FROM providers p INDEXED BY providers_search_unplaced
         WHERE (p.lat IS NULL OR p.lng IS NULL) AND ${where.sql}`,
      "pluck",
    ).get(...where.params) as number;
    if (wanted > count - unplaced) return nearestByNative(db, where, origin, { limit, offset }, count);
  }
  const held = stripsHeld(db);
  if (!held) return nearestByNative(db, where, origin, { limit, offset }, count);
  /** How many matches the circle of `km` holds, counted up to `most`; null when it cannot be read by strips. */
  const inCircle = (km: number, most: number) => {
    const circle = circleClause(origin, km, held);
    if (!circle) return null;
    return statement(
      db,
      `SELECT count(*) FROM (SELECT 1 FROM ${circle.sql} WHERE ${where.sql} LIMIT ?)`,
      "pluck",
    ).get(...circle.params, ...where.params, most) as number;
  };
  // Where a share of the listings match, a circle holding as many matches is wider by the
  // square root of the share's inverse. Circles are counted on the position index alone, each
  // count stopped as soon as it decides: grown (fast while empty) until one holds the wanted,
  // then halved between the last two, first only to find where the wanted are reached (each
  // count stops there) and then, while the circle holds many more, to shrink it.
  const enough = Math.ceil(wanted * CIRCLE_SLACK);
  const most = CIRCLE_MOST * enough;
  let inner = 0;
  let km = FIRST_RADIUS_KM / Math.sqrt(Math.min(1, shareOf(db, count)));
  for (let n = inCircle(km, enough); n !== null && n < enough; n = inCircle(km, enough)) {
    inner = km;
    km *= n === 0 ? EMPTY_RADIUS_GROWTH : RADIUS_GROWTH;
  }
  /** Halves the ring between the inner circle and the outer one; null when the middle one cannot be read. */
  const halve = (upTo: number) => {
    const middle = (inner + km) / 2;
    const n = inCircle(middle, upTo);
    if (n === null) return null;
    if (n < enough) inner = middle;
    else km = middle;
    return n;
  };
  let inKm = inCircle(km, most + 1);
  let halvings = 0;
  if (inKm !== null && inKm > most) {
    while (
      halvings < MOST_HALVINGS &&
      km - inner > Math.max(NARROW_KM, km * NARROW_SHARE) &&
      halve(enough) !== null
    )
      halvings++;
    inKm = inCircle(km, most + 1);
  }
  for (; halvings < MOST_HALVINGS && inKm !== null && inKm > most && km - inner >= NARROW_KM; halvings++) {
    const n = halve(most + 1);
    if (n === null) break;
    if (n >= enough) inKm = n;
  }
  // Listings near the circle's edge may be in it only by the strips' edges, or measure nearly
  // its radius: a circle that does not serve is widened past its wanted-th native distance.
  for (let tries = 0; tries < 4; tries++) {
    const circle = circleClause(origin, km, held);
    if (!circle) break;
    const [ridText, kmText] = statement(
      db,
      `SELECT json_group_array(p.rowid), json_group_array(${NATIVE_HAVERSINE}) FROM ${circle.sql} WHERE ${where.sql}`,
      "raw",
    ).get(...nativeParams(origin), ...circle.params, ...where.params) as [string, string];
    const natives = (JSON.parse(kmText) as number[]).map(kmOfHaversine);
    const ranked = narrowed(JSON.parse(ridText) as number[], natives, { limit, offset });
    if (ranked && ranked.highest + CIRCLE_EDGE_KM < km) return measured(db, origin, ranked, limit);
    km = ranked ? Math.max(km + WIDER_KM, ranked.highest + 2 * CIRCLE_EDGE_KM) : km * RADIUS_GROWTH ** 2;
  }
  // A circle too wide to read by strips: every match is narrowed on the native distance.
  return nearestByNative(db, where, origin, { limit, offset }, count);
}

/** What may fall on a page ranked on native distances: each listing within reach of it, and how many come before. */
interface Narrowed {
  kept: number[];
  /** How many listings of the page's order come before every kept one. */
  before: number;
  /** The greatest native distance a listing of the page may have. */
  highest: number;
  offset: number;
}

/**
 * The listings (row ids, with their native distances) that may fall on the page, or null when
 * the list ends before it. A listing's native distance is within `DISTANCE_MARGIN_KM` of the
 * distance it shows. So a listing whose native distance is below the (offset + 1)-th least by
 * more than two margins has only listings of a lower native distance before it, at most
 * `offset` of them with it: it comes before the page. Likewise past the page above the
 * wanted-th least.
 */
function narrowed(
  rids: number[],
  natives: number[],
  { limit, offset }: { limit: number; offset: number },
): Narrowed | null {
  const sorted = Float64Array.from(natives).sort();
  const last = Math.min(sorted.length, offset + limit) - 1;
  if (offset > last) return null;
  const low = sorted[offset] - 2 * DISTANCE_MARGIN_KM;
  const high = sorted[last] + 2 * DISTANCE_MARGIN_KM;
  const kept: number[] = [];
  let before = 0;
  natives.forEach((km, i) => {
    if (km < low) before += 1;
    else if (km <= high) kept.push(rids[i]);
  });
  return { kept, before, highest: high, offset };
}

/** The page among narrowed listings, by the distance as shown, then by id. */
function measured(db: Db, origin: Point, { kept, before, offset }: Narrowed, limit: number): SearchHit[] {
  return statement(
    db,
    `SELECT p.id, ${DISTANCE} AS distance_km FROM json_each(?) AS listed CROSS JOIN providers p ON p.rowid = listed.value
       ORDER BY distance_km IS NULL, distance_km, p.id LIMIT ? OFFSET ?`,
  ).all(origin.lat, origin.lng, JSON.stringify(kept), limit, offset - before) as SearchHit[];
}

/**
 * Nearest first over every match, in one pass: the native distance of each (cheap, in SQL, on
 * the index of the filters) narrows them to those that may fall on the page, and only those
 * are measured exactly and ordered. Listings without a position count as farthest.
 */
function nearestByNative(
  db: Db,
  where: FilterSql,
  origin: Point,
  { limit, offset }: { limit: number; offset: number },
  count: number,
): SearchHit[] {
  if (!where.driver) {
    // A page among the listings without a position, the last of the list, is theirs by id alone.
    const unplaced = `providers p INDEXED BY providers_search_unplaced WHERE (p.lat IS NULL OR p.lng IS NULL) AND ${where.sql}`;
    const placed =
      count - (statement(db, `SELECT count(*) FROM ${unplaced}`, "pluck").get(...where.params) as number);
    if (offset >= placed)
      return statement(
        db,
        `SELECT p.id, NULL AS distance_km FROM ${unplaced} ORDER BY p.id LIMIT ? OFFSET ?`,
      ).all(...where.params, limit, offset - placed) as SearchHit[];
  }
  const every = matchesFrom(where);
  const [ridText, kmText] = statement(
    db,
    `SELECT json_group_array(p.rowid),
         json_group_array(coalesce(${UNIT_DISTANCE}, ${UNPLACED_KM}))
       FROM ${every.sql} WHERE ${where.sql}`,
    "raw",
  ).get(...unitParams(origin), ...every.params, ...where.params) as [string, string];
  const ranked = narrowed(JSON.parse(ridText) as number[], JSON.parse(kmText) as number[], { limit, offset });
  return ranked ? measured(db, origin, ranked, limit) : [];
}

/**
 * The great-circle distance in SQLite's own arithmetic, for narrowing only: it may differ from
 * the distance shown in the last digits, so it is used with a margin. The haversine with
 * sin²(x/2) written as (1 - cos x)/2 and the origin's cosine given, so that each listing costs
 * three cosines. Takes the parameters of `nativeParams`.
 */
const NATIVE_DISTANCE = `(2 * ${EARTH_RADIUS_KM} * asin(min(1, sqrt(
  (1 - cos((p.lat - ?) * ${RADIANS_PER_DEGREE})) / 2 + ? * cos(p.lat * ${RADIANS_PER_DEGREE}) * (1 - cos((p.lng - ?) * ${RADIANS_PER_DEGREE})) / 2))))`;
/**
 * The same distance before its root and arc sine: twice the haversine of the angle, which grows
 * with the distance, so that many listings are ranked with fewer functions each. Takes the
 * parameters of `nativeParams`; `kmOfHaversine` turns it into the distance.
 */
const NATIVE_HAVERSINE = `((1 - cos((p.lat - ?) * ${RADIANS_PER_DEGREE})) + ? * cos(p.lat * ${RADIANS_PER_DEGREE}) * (1 - cos((p.lng - ?) * ${RADIANS_PER_DEGREE})))`;
const kmOfHaversine = (h: number) => 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h / 2)));
const nativeParams = (origin: Point): Param[] => [
  origin.lat,
  Math.cos(origin.lat * RADIANS_PER_DEGREE),
  origin.lng,
];
/**
 * The great-circle distance by the angle between the listing's point on the unit sphere and the
 * learner's, in SQLite's arithmetic: three products and an arc cosine, off by far less than a
 * metre; null without a position. For narrowing only, as the native distance; it reads the
 * point's columns, which the indexes of a search over every match hold. Takes the parameters
 * of `unitParams`.
 */
const UNIT_DISTANCE = `(${EARTH_RADIUS_KM} * acos(max(-1, min(1, p.unit_x * ? + p.unit_y * ? + p.unit_z * ?))))`;
const unitParams = (origin: Point): Param[] => {
  const lat = origin.lat * RADIANS_PER_DEGREE;
  const lng = origin.lng * RADIANS_PER_DEGREE;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
};
/** The recommendation score in SQLite's arithmetic (native distance, shown to one decimal), of a placed listing. Takes the parameters of `nativeParams`. */
const NATIVE_SCORE = `(p.recommend_base - ${DISTANCE_WEIGHT} * min(${DISTANCE_CAP_KM}, round(${NATIVE_DISTANCE}, 1)))`;
/** Covers the rounding of the shown distance (0.05 km) and the difference of the two computations. */
const DISTANCE_MARGIN_KM = 0.06;
/** How far a native score can be from the exact one: one rounding step of the distance, and more. */
const NATIVE_SCORE_MARGIN = DISTANCE_WEIGHT * 0.1 + 0.005;
/** Matches at most this many times the wanted are all scored exactly: narrowing would cost more. */
const ALL_SCORED_PER_WANTED = 8;
/** So many matches are always measured exactly, however deep the page: a few milliseconds. */
const ALL_SCORED_MOST = 2_000;
/** The native distance of a listing without a position: past every other, as it sorts. */
const UNPLACED_KM = 1e9;
/** Below this share of all listings, matches are found through their filters rather than by position. */
const FEW_MATCHES_SHARE = 0.1;
/** The first floor tried lies this far below the best indexed score; each next one drops farther by a factor between these. */
const FIRST_DROP = 0.2;
const DROP_GROWTH_LEAST = 1.2;
const DROP_GROWTH_MOST = 3;
/** A floor is aimed at so many times the wanted. */
const AIM_PAST = 1.1;
/** A ceiling that no match surely scores under is raised by this factor. */
const EMPTY_RISE_GROWTH = 1.5;

/** No listing scores lower: the indexed score is never negative, and the penalty stops at the cap. */
const LOWEST_SCORE = -DISTANCE_WEIGHT * DISTANCE_CAP_KM - 1;

/**
 * Best score first, then by id. The page is the top `offset + limit` listings, the wanted.
 *
 * With a position, the search tries floors, from just below the best indexed score of the
 * matches downwards, until at least the wanted surely reach one: the candidates of a floor
 * are every listing that can reach it (`reachingFloor`), so once enough of them reach it
 * surely, the page is among them. A high floor holds few candidates, and each lower floor
 * costs more, so the first that holds enough is cheap. Each next floor is aimed from what the
 * last one held; below the lowest score there is, every match is a candidate.
 *
 * Of the candidates, only those that may fall on the page are scored exactly and ordered, on
 * their rows (`pageOf`).
 */
function recommended(db: Db, request: SearchRequest, count: number): SearchHit[] {
  const { filters, origin, limit, offset, boost } = request;
  const wanted = offset + limit;
  const where = filterClause(filters);
  const score = scoreSql(origin, boost);
  const distance = distanceColumn(origin);
  const every = matchesFrom(where);
  /** The page, scored exactly over the given rows (of which `skip` rank before it), or over every match. */
  const page = (rids: number[] | null, skip = offset) =>
    statement(
      db,
      // The listed rows drive the query (CROSS JOIN keeps them first): few rows, each scored.
      `SELECT p.id, ${distance.sql} AS distance_km, ${score.sql} AS score
         FROM ${rids ? "json_each(?) AS listed CROSS JOIN providers p ON p.rowid = listed.value" : every.sql}
         WHERE ${where.sql} ORDER BY score DESC, p.id LIMIT ? OFFSET ?`,
    ).all(
      ...distance.params,
      ...score.params,
      ...(rids ? [JSON.stringify(rids)] : every.params),
      ...where.params,
      limit,
      skip,
    ) as SearchHit[];
  // A boost is the quiz's own preference, over a short list: scored over every match. So are
  // matches few enough that narrowing them down would cost more than scoring them all.
  if (boost || count <= ALL_SCORED_MOST) return page(null);

  if (!origin) {
    // Without a position the indexed score is the score, up to the last digits.
    return pageOf(
      {
        sql: `SELECT p.rowid, p.recommend_base FROM providers p INDEXED BY providers_search_recommend
              WHERE ${where.sql} AND p.recommend_base >= (
                SELECT p.recommend_base FROM providers p INDEXED BY providers_search_recommend
                WHERE ${where.sql} ORDER BY p.recommend_base DESC LIMIT 1 OFFSET ?) - ?`,
        params: [...where.params, ...where.params, Math.min(wanted, count) - 1, NATIVE_SCORE_MARGIN],
      },
      null,
    ) as SearchHit[];
  }
  // The native score on the point's columns, which the indexes read below hold.
  const ns = `coalesce(p.recommend_base - ${DISTANCE_WEIGHT} * min(${DISTANCE_CAP_KM}, round(${UNIT_DISTANCE}, 1)), p.recommend_base)`;
  // Far from every match, each placed one pays the whole penalty: the order is the indexed one,
  // read from the top of the placed and of the unplaced listings.
  if (!where.driver && !nearAny(db, where, origin)) return farFromEvery();
  // A page near the end is among the lowest scores: found as the first page is, from below.
  if (!where.driver && (count - offset) * ALL_SCORED_PER_WANTED <= count) return lowest();
  // A page deep in the list is among nearly every match: all are candidates at once, read in
  // one pass over the index of their filters.
  if (count <= ALL_SCORED_PER_WANTED * wanted)
    return pageOf(
      {
        sql: `SELECT p.rowid, ${ns} FROM ${every.sql} WHERE ${where.sql}`,
        params: [...unitParams(origin), ...every.params, ...where.params],
      },
      null,
    ) as SearchHit[];
  if (where.driver && fewMatch(db, count)) {
    // The few matches of a listed attribute are read from its own index: no index of the
    // listing can test it, so reading by score or position would read each listing's row.
    const activity = where.activity;
    const matches: SqlPart = activity
      ? {
          // A listing's main activity is the first of its activity tags: those listings are
          // read on the index of main activities, and only those that list it later through
          // their tags.
          sql: `SELECT p.rowid, ${ns} FROM providers p INDEXED BY providers_search_activity
                  WHERE p.activity_slug = ? AND ${activity.others.sql}
                  UNION ALL
                  SELECT p.rowid, ${ns} FROM provider_tags t INDEXED BY provider_tags_listed
                    CROSS JOIN providers p INDEXED BY providers_search_id ON p.id = t.provider_id
                  WHERE t.kind = 'activity' AND t.value = ? AND t.position > 0 AND p.activity_slug <> ?
                    AND ${activity.others.sql}`,
          params: [
            ...unitParams(origin),
            activity.slug,
            ...activity.others.params,
            ...unitParams(origin),
            activity.slug,
            activity.slug,
            ...activity.others.params,
          ],
        }
      : {
          sql: `SELECT p.rowid, ${ns} FROM ${every.sql} WHERE ${where.sql}`,
          params: [...unitParams(origin), ...every.params, ...where.params],
        };
    return pageOf(matches, null) as SearchHit[];
  }
  const best = bestIndexed(db, where);
  if (best === null) return page(null);
  for (let drop = FIRST_DROP; ;) {
    // Below the lowest score there is, every match is a candidate and the search is complete.
    const floor = Math.max(LOWEST_SCORE, best - drop);
    const found = pageOf(reachingFloor(where, origin, floor, best), floor === LOWEST_SCORE ? null : floor);
    if (Array.isArray(found)) return found;
    // How many reach a floor grows about as the fourth power of its drop (the area within
    // reach, and the share of scores above it), so the next drop aims a little past the wanted.
    const aim = found.sure > 0 ? drop * ((AIM_PAST * wanted) / found.sure) ** 0.25 : drop * DROP_GROWTH_MOST;
    drop = Math.min(drop * DROP_GROWTH_MOST, Math.max(drop * DROP_GROWTH_LEAST, aim));
  }

  /**
   * The page when no match lies within the cap of the learner: a placed listing then scores its
   * indexed score less the whole penalty, one without a position its indexed score, each up to
   * the last digits. The wanted-th best of those, read from the top of both indexes, is the
   * floor; the matches that reach it, within the margin, are the candidates.
   */
  function farFromEvery(): SearchHit[] {
    const whole = DISTANCE_WEIGHT * DISTANCE_CAP_KM;
    const placed = `providers p INDEXED BY providers_search_recommend
      WHERE p.lat IS NOT NULL AND p.lng IS NOT NULL AND ${where.sql}`;
    const unplaced = `providers p INDEXED BY providers_search_unplaced
      WHERE (p.lat IS NULL OR p.lng IS NULL) AND ${where.sql}`;
    const floor = statement(
      db,
      `SELECT ns FROM (
         SELECT * FROM (SELECT p.recommend_base - ? AS ns FROM ${placed} ORDER BY p.recommend_base DESC LIMIT ?)
         UNION ALL
         SELECT * FROM (SELECT p.recommend_base AS ns FROM ${unplaced} ORDER BY p.recommend_base DESC LIMIT ?)
       ) ORDER BY ns DESC LIMIT 1 OFFSET ?`,
      "pluck",
    ).get(whole, ...where.params, wanted, ...where.params, wanted, Math.min(wanted, count) - 1) as number;
    const reach = floor - NATIVE_SCORE_MARGIN - SCORE_SLACK;
    return pageOf(
      {
        sql: `SELECT p.rowid, p.recommend_base - ? FROM ${placed} AND p.recommend_base >= ?
              UNION ALL
              SELECT p.rowid, p.recommend_base FROM ${unplaced} AND p.recommend_base >= ?`,
        params: [whole, ...where.params, reach + whole, ...where.params, reach],
      },
      null,
    ) as SearchHit[];
  }

  /**
   * A page near the end: the order read backwards (lowest score first, then the greater id)
   * is found as the first pages are, over ceilings rising from the lowest indexed score until
   * enough matches surely score no more. A placed listing scores at least its indexed score
   * less the whole penalty, one without a position its indexed score: the candidates of a
   * ceiling are the matches of an indexed score up to the ceiling plus the whole penalty,
   * read on the index of scores from its low end, whose native score is within the margin.
   */
  function lowest(): SearchHit[] {
    const tail = count - offset;
    const take = Math.min(limit, tail);
    const skip = tail - take;
    const least = statement(
      db,
      `SELECT p.recommend_base FROM providers p INDEXED BY providers_search_recommend WHERE ${where.sql}
         ORDER BY p.recommend_base LIMIT 1`,
      "pluck",
    ).get(...where.params) as number;
    const whole = DISTANCE_WEIGHT * DISTANCE_CAP_KM;
    for (let rise = FIRST_DROP; ;) {
      const ceiling = least - whole + rise;
      const [ridText, nsText] = statement(
        db,
        `SELECT json_group_array(rid), json_group_array(ns) FROM (
           SELECT p.rowid AS rid, ${ns} AS ns FROM providers p INDEXED BY providers_search_recommend
           WHERE p.recommend_base <= ? AND ${where.sql} LIMIT -1
         ) WHERE ns <= ?`,
        "raw",
      ).get(
        ...unitParams(origin!),
        ceiling + whole + SCORE_SLACK,
        ...where.params,
        ceiling + NATIVE_SCORE_MARGIN + SCORE_SLACK,
      ) as [string, string];
      const rids = JSON.parse(ridText) as number[];
      const natives = JSON.parse(nsText) as number[];
      // Every match is a candidate once the ceiling is above the whole range of scores.
      const complete = rids.length === count;
      let sure = 0;
      for (const n of natives) if (n <= ceiling - NATIVE_SCORE_MARGIN) sure += 1;
      if (sure < tail && !complete) {
        // As for floors: aimed a little past the tail from what this ceiling held, and while
        // it held nothing sure, raised by little, since the candidates of a ceiling grow fast.
        const aim = sure > 0 ? rise * ((AIM_PAST * tail) / sure) ** 0.25 : rise * EMPTY_RISE_GROWTH;
        rise = Math.min(rise * DROP_GROWTH_MOST, Math.max(rise * DROP_GROWTH_LEAST, aim));
        continue;
      }
      const scores = Float64Array.from(natives).sort();
      const low = scores[Math.min(skip, scores.length - 1)] - 2 * NATIVE_SCORE_MARGIN;
      const high = scores[Math.min(tail, scores.length) - 1] + 2 * NATIVE_SCORE_MARGIN;
      const kept: number[] = [];
      let below = 0;
      natives.forEach((n, i) => {
        if (n < low) below += 1;
        else if (n <= high) kept.push(rids[i]);
      });
      return (
        statement(
          db,
          `SELECT p.id, ${distance.sql} AS distance_km, ${score.sql} AS score
             FROM json_each(?) AS listed CROSS JOIN providers p ON p.rowid = listed.value
             ORDER BY score, p.id DESC LIMIT ? OFFSET ?`,
        ).all(...distance.params, ...score.params, JSON.stringify(kept), take, skip - below) as SearchHit[]
      ).reverse();
    }
  }

  /**
   * The page among candidates (row ids and native scores) that hold every listing of the top
   * wanted, scoring exactly only those that may fall on it; or, when `floor` is given and fewer
   * than the wanted candidates surely reach it, how many do. The candidates come back as two
   * lists, of row ids and of native scores, and are counted and ranked here (cheaper than
   * sorting them twice in SQLite); only those to score are read again. The scores come as
   * JSON text, to 15 digits: far finer than the margins. A listing's native score is within
   * one margin of its exact one, so:
   * - a native score above the floor by the margin is an exact score of at least the floor;
   * - any listing of the top wanted has a native score of at least the wanted-th best native
   *   score less two margins;
   * - a listing whose native score beats the (offset + 1)-th best by more than two margins can
   *   have at most `offset` listings above it, so it ranks before the page, and leaving it out
   *   moves the page's start by one.
   */
  // With no floor, always the page.
  function pageOf(candidates: SqlPart, floor: number | null): SearchHit[] | { sure: number } {
    // One answer of two lists: stepping through a row per candidate would cost more.
    const [ridText, nsText] = statement(
      db,
      `WITH candidate(rid, ns) AS (${candidates.sql}) SELECT json_group_array(rid), json_group_array(ns) FROM candidate`,
      "raw",
    ).get(...candidates.params) as [string, string];
    const rids = JSON.parse(ridText) as number[];
    const nativeScores = JSON.parse(nsText) as number[];
    if (floor !== null) {
      const sureFloor = floor + NATIVE_SCORE_MARGIN;
      let sure = 0;
      for (const ns of nativeScores) if (ns >= sureFloor) sure += 1;
      if (sure < wanted) return { sure };
    }
    // Ascending, so the k-th best is counted from the end.
    const scores = Float64Array.from(nativeScores).sort();
    const kthBest = (k: number) => (k < scores.length ? scores[scores.length - 1 - k] : undefined);
    const low = (kthBest(wanted - 1) ?? -Infinity) - 2 * NATIVE_SCORE_MARGIN;
    const high = (kthBest(offset) ?? Infinity) + 2 * NATIVE_SCORE_MARGIN;
    const kept: number[] = [];
    let before = 0;
    nativeScores.forEach((ns, i) => {
      if (ns > high) before += 1;
      else if (ns >= low) kept.push(rids[i]);
    });
    return page(kept, offset - before);
  }
}

/**
 * A factor k such that every listing within the strips `nearKm` around the origin lies at
 * least k × |its longitude − the origin's| kilometres away, as the native distance measures
 * it, wherever that is under the cap; 0 where no such bound is safe.
 *
 * The haversine's term is at least cos φ₀ cos φ sin²(Δλ/2), so the distance is at least
 * 2R √(cos φ₀ cos φ) sin(Δλ/2); for Δλ up to 0.49 rad, sin(Δλ/2) ≥ 0.99 Δλ/2. Beyond that, a
 * listing is farther than the cap while cos φ₀ cos φ ≥ 10⁻³. Near the poles, or where a
 * circle of the cap crosses the antimeridian (so the difference of longitudes is not the
 * angle between them), there is no bound.
 */
export function kmPerDegreeOfLongitudeAtLeast(origin: Point, nearKm: number): number {
  const farthestLat = Math.min(90, Math.abs(origin.lat) + nearKm / KM_PER_DEGREE + 1 / STRIPS_PER_DEGREE);
  const cosines = Math.cos(origin.lat * RADIANS_PER_DEGREE) * Math.cos(farthestLat * RADIANS_PER_DEGREE);
  const lng = boundingBox(origin, DISTANCE_CAP_KM + 1).lng;
  if (cosines < 1e-3 || (lng[0] === -180 && lng[1] === 180)) return 0;
  return 0.99 * KM_PER_DEGREE * Math.sqrt(cosines);
}

/**
 * Every match that can score `floor` or more (and some that cannot), read from the indexes:
 * - placed listings strip by strip, each strip down to the floor plus the penalty of its
 *   nearest edge, as far as the best indexed score `best` can still reach the floor and at most
 *   to the cap; then those whose native score reaches the floor, within the margin;
 * - beyond the cap, where every listing pays the whole penalty, by indexed score alone;
 * - listings without a position, which pay none.
 */
function reachingFloor(where: FilterSql, origin: Point, floor: number, best: number): SqlPart {
  const reach = floor - SCORE_SLACK;
  const penaltyAt = (km: number) =>
    DISTANCE_WEIGHT * Math.min(DISTANCE_CAP_KM, Math.max(0, km - DISTANCE_MARGIN_KM));
  const reachKm = (best - reach) / DISTANCE_WEIGHT + DISTANCE_MARGIN_KM;
  const nearKm = Math.min(reachKm, DISTANCE_CAP_KM + DISTANCE_MARGIN_KM);
  const strips = stripsBetween(origin.lat - nearKm / KM_PER_DEGREE, origin.lat + nearKm / KM_PER_DEGREE);
  const stripFloors = strips.map((strip) => {
    const degrees = Math.max(
      0,
      strip / STRIPS_PER_DEGREE - origin.lat,
      origin.lat - (strip + 1) / STRIPS_PER_DEGREE,
    );
    return [strip, reach + penaltyAt(degrees * KM_PER_DEGREE)];
  });
  const nativeFloor = floor - NATIVE_SCORE_MARGIN - SCORE_SLACK;
  const lngKm = kmPerDegreeOfLongitudeAtLeast(origin, nearKm);
  const parts: SqlPart[] = [
    {
      // Before the native score, a listing too far east or west to reach the floor with its own
      // indexed score is passed over, on the longitude alone: much of a strip lies that far.
      sql: `SELECT rid, ns FROM (
              SELECT p.rowid AS rid, ${NATIVE_SCORE} AS ns
              FROM json_each(?) AS strip CROSS JOIN providers p INDEXED BY providers_search_strip_score
              WHERE p.status = 'approved' AND p.lat_strip = strip.value ->> 0 AND p.recommend_base >= strip.value ->> 1
                AND p.lng IS NOT NULL AND ${where.sql}
                AND p.recommend_base - ${DISTANCE_WEIGHT} * min(${DISTANCE_CAP_KM}, ? * abs(p.lng - ?) - ${DISTANCE_MARGIN_KM}) >= ?
              LIMIT -1
            ) WHERE ns >= ?`,
      params: [
        ...nativeParams(origin),
        JSON.stringify(stripFloors),
        ...where.params,
        lngKm,
        origin.lng,
        nativeFloor,
        nativeFloor,
      ],
    },
    {
      sql: `SELECT p.rowid, p.recommend_base FROM providers p INDEXED BY providers_search_unplaced
            WHERE p.status = 'approved' AND (p.lat IS NULL OR p.lng IS NULL) AND p.recommend_base >= ? AND ${where.sql}`,
      params: [reach, ...where.params],
    },
  ];
  if (reachKm > nearKm && strips.length) {
    parts.push({
      sql: `SELECT rid, ns FROM (
              SELECT p.rowid AS rid, ${NATIVE_SCORE} AS ns FROM providers p INDEXED BY providers_search_recommend
              WHERE p.status = 'approved' AND p.recommend_base >= ? AND (p.lat_strip < ? OR p.lat_strip > ?)
                AND p.lng IS NOT NULL AND ${where.sql}
              LIMIT -1
            ) WHERE ns >= ?`,
      params: [
        ...nativeParams(origin),
        reach + penaltyAt(nearKm),
        strips[0],
        strips[strips.length - 1],
        ...where.params,
        nativeFloor,
      ],
    });
  }
  return {
    sql: parts.map((part) => part.sql).join(" UNION ALL "),
    params: parts.flatMap((part) => part.params),
  };
}

/**
 * Whether a placed match lies near enough to the learner to pay less than the whole distance
 * penalty: within the cap, as shown. Read on the position index, strip by strip; where the
 * circle cannot be read so, it is taken that one may.
 */
function nearAny(db: Db, where: FilterSql, origin: Point): boolean {
  const held = stripsHeld(db);
  if (!held) return false;
  const circle = circleClause(origin, DISTANCE_CAP_KM + DISTANCE_MARGIN_KM, held);
  if (!circle) return true;
  return (
    statement(db, `SELECT EXISTS (SELECT 1 FROM ${circle.sql} WHERE ${where.sql})`, "pluck").get(
      ...circle.params,
      ...where.params,
    ) === 1
  );
}

/** The best indexed score among the matches, read on the index; null when none match. */
function bestIndexed(db: Db, where: FilterSql): number | null {
  return (
    (statement(
      db,
      `SELECT p.recommend_base FROM providers p INDEXED BY providers_search_recommend WHERE ${where.sql}
       ORDER BY p.recommend_base DESC LIMIT 1`,
      "pluck",
    ).get(...where.params) as number | undefined) ?? null
  );
}
