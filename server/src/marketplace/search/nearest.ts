import { statement, type Db } from "../../db/database";
import type { Point } from "../../lib/geo";
import { ALL_SCORED_MOST, fewMatch, shareOf } from "./count";
import { matchesFrom, type FilterSql } from "./filters";
import {
  circleClause,
  DISTANCE,
  DISTANCE_MARGIN_KM,
  kmOfHaversine,
  NATIVE_HAVERSINE,
  nativeParams,
  stripsHeld,
  UNIT_DISTANCE,
  unitParams,
} from "./geometry";
import type { PageQuery, SearchHit } from "./query";

/*
 * Nearest first, by the distance as shown (one decimal), then by id; listings without a
 * position come last.
 */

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
/** A circle holds every listing up to its radius; a native distance differs from the true one by far less than this. */
const CIRCLE_EDGE_KM = 0.001;
/** The native distance of a listing without a position: past every other, as it sorts. */
const UNPLACED_KM = 1e9;
/** How often a circle that does not serve is widened before every match is read. */
const WIDENINGS = 4;

/**
 * The page nearest first. It is found in the smallest circle around the learner that holds the
 * wanted (`offset + limit`) listings, counted on the position index; the circle's matches are
 * then ranked on their native distances (`narrowed`), and only those that may fall on the page
 * are measured exactly. The circle serves when its wanted-th least native distance, with its
 * margins, stays inside it: every listing that may fall on the page is then inside it too.
 */
export function nearestPage(query: PageQuery, origin: Point): SearchHit[] {
  const { db, request, where, count } = query;
  const { limit, offset } = request;
  const wanted = offset + limit;
  // Few matches are measured all, read through whatever index their filters offer; so are the
  // matches of a listed attribute, which no circle can test without reading each listing's row.
  if (count <= ALL_SCORED_MOST || (where.driver && fewMatch(db, count))) {
    const every = matchesFrom(where);
    return statement(
      db,
      `SELECT p.id, ${DISTANCE} AS distance_km FROM ${every.sql} WHERE ${where.sql}
         ORDER BY distance_km IS NULL, distance_km, p.id LIMIT ? OFFSET ?`,
    ).all(origin.lat, origin.lng, ...every.params, ...where.params, limit, offset) as SearchHit[];
  }
  // A page that reaches the listings without a position, at the end of the list, is read over
  // every match; so is one where no listing has a position.
  const held = stripsHeld(db);
  if (!held || (!where.driver && wanted > count - unplacedCount(db, where)))
    return nearestOverEvery(query, origin);
  const circles = new Circles({ db, where, origin, held, enough: Math.ceil(wanted * CIRCLE_SLACK) });
  let km = circles.smallestHolding(FIRST_RADIUS_KM / Math.sqrt(Math.min(1, shareOf(db, count))));
  // Listings near the circle's edge may be in it only by the strips' edges, or measure nearly
  // its radius: a circle that does not serve is widened past its wanted-th native distance,
  // and only the ring beyond what was read is read.
  const rids: number[] = [];
  const natives: number[] = [];
  for (let tries = 0, readKm: number | undefined; km !== null && tries < WIDENINGS; tries++) {
    const circle = circleClause(origin, km, held, readKm);
    if (!circle) break;
    const [ridText, haversineText] = statement(
      db,
      `SELECT json_group_array(p.rowid), json_group_array(${NATIVE_HAVERSINE}) FROM ${circle.sql} WHERE ${where.sql}`,
      "raw",
    ).get(...nativeParams(origin), ...circle.params, ...where.params) as [string, string];
    for (const rid of JSON.parse(ridText) as number[]) rids.push(rid);
    for (const h of JSON.parse(haversineText) as number[]) natives.push(kmOfHaversine(h));
    readKm = km;
    const ranked = narrowed({ rids, natives, limit, offset });
    if (ranked && ranked.highest + CIRCLE_EDGE_KM < km) return measured({ db, origin, ranked, limit });
    // Every listing within the circle was read, so its wanted-th native distance is at least
    // the true one: a circle that reaches past it holds the page.
    km = ranked ? ranked.highest + 2 * CIRCLE_EDGE_KM : km * RADIUS_GROWTH ** 2;
  }
  // A circle too wide to read by strips: every match is narrowed on the native distance.
  return nearestOverEvery(query, origin);
}

/** How many matches have no position, counted on their own index. */
function unplacedCount(db: Db, where: FilterSql): number {
  return statement(
    db,
    `SELECT count(*) FROM providers p INDEXED BY providers_search_unplaced
       WHERE (p.lat IS NULL OR p.lng IS NULL) AND ${where.sql}`,
    "pluck",
  ).get(...where.params) as number;
}

/**
 * Circles around the learner, counted on the position index alone, each count stopped as soon
 * as it decides.
 */
class Circles {
  constructor(
    private readonly at: {
      db: Db;
      where: FilterSql;
      origin: Point;
      held: [number, number];
      /** How many matches a circle should hold. */
      enough: number;
    },
  ) {}

  /** How many matches the circle of `km` holds, counted up to `most`; null when it cannot be read by strips. */
  count(km: number, most: number): number | null {
    const { db, where, origin, held } = this.at;
    const circle = circleClause(origin, km, held);
    if (!circle) return null;
    return statement(
      db,
      `SELECT count(*) FROM (SELECT 1 FROM ${circle.sql} WHERE ${where.sql} LIMIT ?)`,
      "pluck",
    ).get(...circle.params, ...where.params, most) as number;
  }

  /**
   * The radius of a circle that holds enough matches and not many more, or null when none
   * can be read by strips. Where a share of the listings match, a circle holding as many is
   * wider by the square root of the share's inverse, so the first radius is given. Circles are
   * grown (fast while empty) until one holds enough; then, when it holds many more, the ring
   * between the last two is halved, first only to find where enough are reached (each count
   * stops there) and then, while the circle still holds many more, to shrink it.
   */
  smallestHolding(firstKm: number): number | null {
    const { enough } = this.at;
    const most = CIRCLE_MOST * enough;
    let inner = 0;
    let km = firstKm;
    let n = this.count(km, enough);
    for (; n !== null && n < enough; n = this.count(km, enough)) {
      inner = km;
      km *= n === 0 ? EMPTY_RADIUS_GROWTH : RADIUS_GROWTH;
    }
    if (n === null) return null;
    /** Halves the ring between the inner circle and the outer one; null when the middle one cannot be read. */
    const halve = (upTo: number) => {
      const middle = (inner + km) / 2;
      const held = this.count(middle, upTo);
      if (held === null) return null;
      if (held < enough) inner = middle;
      else km = middle;
      return held;
    };
    let inKm = this.count(km, most + 1);
    let halvings = 0;
    if (inKm !== null && inKm > most) {
      while (
        halvings < MOST_HALVINGS &&
        km - inner > Math.max(NARROW_KM, km * NARROW_SHARE) &&
        halve(enough) !== null
      )
        halvings++;
      inKm = this.count(km, most + 1);
    }
    for (; halvings < MOST_HALVINGS && inKm !== null && inKm > most && km - inner >= NARROW_KM; halvings++) {
      const held = halve(most + 1);
      if (held === null) break;
      if (held >= enough) inKm = held;
    }
    return km;
  }
}

/** What may fall on a page ranked on native distances, and how many listings come before it. */
interface Narrowed {
  /** Row ids of the listings that may fall on the page. */
  kept: number[];
  /** How many listings of the order come before every kept one. */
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
function narrowed({
  rids,
  natives,
  limit,
  offset,
}: {
  rids: number[];
  natives: number[];
  limit: number;
  offset: number;
}): Narrowed | null {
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
function measured({
  db,
  origin,
  ranked: { kept, before, offset },
  limit,
}: {
  db: Db;
  origin: Point;
  ranked: Narrowed;
  limit: number;
}): SearchHit[] {
  return statement(
    db,
    `SELECT p.id, ${DISTANCE} AS distance_km FROM json_each(?) AS listed CROSS JOIN providers p ON p.rowid = listed.value
       ORDER BY distance_km IS NULL, distance_km, p.id LIMIT ? OFFSET ?`,
  ).all(origin.lat, origin.lng, JSON.stringify(kept), limit, offset - before) as SearchHit[];
}

/**
 * Nearest first over every match, in one pass: the native distance of each (cheap, in SQL, on
 * the index of the filters) narrows them to those that may fall on the page, and only those
 * are measured exactly and ordered. Listings without a position count as farthest; a page
 * among them alone, the last of the list, is theirs by id.
 */
function nearestOverEvery({ db, request, where, count }: PageQuery, origin: Point): SearchHit[] {
  const { limit, offset } = request;
  if (!where.driver) {
    const placed = count - unplacedCount(db, where);
    if (offset >= placed)
      return statement(
        db,
        `SELECT p.id, NULL AS distance_km FROM providers p INDEXED BY providers_search_unplaced
           WHERE (p.lat IS NULL OR p.lng IS NULL) AND ${where.sql} ORDER BY p.id LIMIT ? OFFSET ?`,
      ).all(...where.params, limit, offset - placed) as SearchHit[];
  }
  const every = matchesFrom(where);
  const [ridText, kmText] = statement(
    db,
    `SELECT json_group_array(p.rowid), json_group_array(coalesce(${UNIT_DISTANCE}, ${UNPLACED_KM}))
       FROM ${every.sql} WHERE ${where.sql}`,
    "raw",
  ).get(...unitParams(origin), ...every.params, ...where.params) as [string, string];
  const ranked = narrowed({
    rids: JSON.parse(ridText) as number[],
    natives: JSON.parse(kmText) as number[],
    limit,
    offset,
  });
  return ranked ? measured({ db, origin, ranked, limit }) : [];
}
