import { statement, type Db } from "../../db/database";
import type { Point } from "../../lib/geo";
import { ALL_SCORED_MOST, ALL_SCORED_PER_WANTED, fewMatch } from "./count";
import { matchesFrom, type FilterSql } from "./filters";
import {
  boundingBox,
  circleClause,
  DISTANCE_MARGIN_KM,
  distanceColumn,
  KM_PER_DEGREE,
  NATIVE_DISTANCE,
  nativeParams,
  RADIANS_PER_DEGREE,
  STRIPS_PER_DEGREE,
  stripsBetween,
  stripsHeld,
  UNIT_DISTANCE,
  unitParams,
} from "./geometry";
import type { PageQuery, SearchHit } from "./query";
import type { SqlPart } from "./sql";
import { DISTANCE_CAP_KM, DISTANCE_WEIGHT, nativeScoreSql, scoreSql, WHOLE_PENALTY } from "./score";

/*
 * "Recommended": best score first, then by id. The page is the top `offset + limit` listings,
 * the wanted.
 *
 * With a position, the search tries floors, from just below the best indexed score of the
 * matches downwards, until at least the wanted surely reach one: the candidates of a floor are
 * every listing that can reach it (`reachingFloor`), so once enough of them reach it surely,
 * the page is among them. A high floor holds few candidates, and each lower floor costs more,
 * so the first that holds enough is cheap. Each next floor is aimed from what the last one
 * held; below the lowest score there is, every match is a candidate.
 *
 * Of the candidates, only those that may fall on the page are scored exactly and ordered, on
 * their rows (`pageAmong`).
 */

/** The indexed score and the exact one use different logarithms; this covers the difference. */
const SCORE_SLACK = 1e-9;
/** How far a native score can be from the exact one: one rounding step of the distance, and more. */
const NATIVE_SCORE_MARGIN = DISTANCE_WEIGHT * 0.1 + 0.005;
/** The first floor tried lies this far below the best indexed score; each next one drops farther by a factor between these. */
const FIRST_DROP = 0.2;
const DROP_GROWTH_LEAST = 1.2;
const DROP_GROWTH_MOST = 3;
/** A floor is aimed at so many times the wanted. */
const AIM_PAST = 1.1;
/** A ceiling that no match surely scores under is raised by this factor. */
const EMPTY_RISE_GROWTH = 1.5;
/** No listing scores lower: the indexed score is never negative, and the penalty stops at the cap. */
const LOWEST_SCORE = -WHOLE_PENALTY - 1;
/** The native score on the point's columns, which the indexes of a search over every match hold. Takes the parameters of `unitParams`. */
const UNIT_SCORE = nativeScoreSql(UNIT_DISTANCE);
/** The native score on the position's columns, which the position indexes hold. Takes the parameters of `nativeParams`. */
const NATIVE_SCORE = nativeScoreSql(NATIVE_DISTANCE);

/** A recommended page being found: the query, and what its steps share. */
interface Ranking extends PageQuery {
  /** The page's end: `offset + limit`. */
  wanted: number;
}

export function recommendedPage(query: PageQuery): SearchHit[] {
  const { db, request, where, count } = query;
  const { origin, offset, limit, boost } = request;
  const ranking: Ranking = { ...query, wanted: offset + limit };
  const { wanted } = ranking;
  // A boost is the quiz's own preference, over a short list: scored over every match. So are
  // matches few enough that narrowing them down would cost more than scoring them all.
  if (boost || count <= ALL_SCORED_MOST) return scoredPage(ranking, null);
  if (!origin) {
    // Without a position the indexed score is the score, up to the last digits.
    return pageAmong(ranking, {
      sql: `SELECT p.rowid, p.recommend_base FROM providers p INDEXED BY providers_search_recommend
            WHERE ${where.sql} AND p.recommend_base >= (
              SELECT p.recommend_base FROM providers p INDEXED BY providers_search_recommend
              WHERE ${where.sql} ORDER BY p.recommend_base DESC LIMIT 1 OFFSET ?) - ?`,
      params: [...where.params, ...where.params, Math.min(wanted, count) - 1, NATIVE_SCORE_MARGIN],
    });
  }
  // Far from every match, each placed one pays the whole penalty: the order is the indexed one,
  // read from the top of the placed and of the unplaced listings.
  if (!where.driver && !nearAny(db, where, origin)) return farFromEvery(ranking);
  // A page near the end is among the lowest scores: found as the first page is, from below.
  if (!where.driver && (count - offset) * ALL_SCORED_PER_WANTED <= count) return lowest(ranking, origin);
  const every = matchesFrom(where);
  // A page deep in the list is among nearly every match: all are candidates at once, read in
  // one pass over the index of their filters.
  if (count <= ALL_SCORED_PER_WANTED * wanted)
    return pageAmong(ranking, {
      sql: `SELECT p.rowid, ${UNIT_SCORE} FROM ${every.sql} WHERE ${where.sql}`,
      params: [...unitParams(origin), ...every.params, ...where.params],
    });
  if (where.driver && fewMatch(db, count)) {
    // The few matches of a listed attribute are read from its own index: no index of the
    // listing can test it, so reading by score or position would read each listing's row.
    const activity = where.activity;
    return pageAmong(
      ranking,
      activity
        ? {
            // A listing's main activity is the first of its activity tags: those listings are
            // read on the index of main activities, and only those that list it later through
            // their tags.
            sql: `SELECT p.rowid, ${UNIT_SCORE} FROM providers p INDEXED BY providers_search_activity
                    WHERE p.activity_slug = ? AND ${activity.others.sql}
                  UNION ALL
                  SELECT p.rowid, ${UNIT_SCORE} FROM provider_tags t INDEXED BY provider_tags_listed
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
            sql: `SELECT p.rowid, ${UNIT_SCORE} FROM ${every.sql} WHERE ${where.sql}`,
            params: [...unitParams(origin), ...every.params, ...where.params],
          },
    );
  }
  const best = bestIndexed(db, where);
  if (best === null) return scoredPage(ranking, null);
  for (let drop = FIRST_DROP; ;) {
    // Below the lowest score there is, every match is a candidate and the search is complete.
    const floor = Math.max(LOWEST_SCORE, best - drop);
    const candidates = reachingFloor({ where, origin, floor, best });
    if (floor === LOWEST_SCORE) return pageAmong(ranking, candidates);
    const found = pageAboveFloor(ranking, candidates, floor);
    if (Array.isArray(found)) return found;
    // How many reach a floor grows about as the fourth power of its drop (the area within
    // reach, and the share of scores above it), so the next drop aims a little past the wanted.
    const aim = found.sure > 0 ? drop * ((AIM_PAST * wanted) / found.sure) ** 0.25 : drop * DROP_GROWTH_MOST;
    drop = Math.min(drop * DROP_GROWTH_MOST, Math.max(drop * DROP_GROWTH_LEAST, aim));
  }
}

/** The page, scored exactly over the given rows (of which `skip` rank before it), or over every match. */
function scoredPage(
  { db, request, where }: Ranking,
  rids: number[] | null,
  skip = request.offset,
): SearchHit[] {
  const score = scoreSql(request.origin, request.boost);
  const distance = distanceColumn(request.origin);
  const every = matchesFrom(where);
  return statement(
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
    request.limit,
    skip,
  ) as SearchHit[];
}

/** Candidates as two lists, of row ids and of native scores: one answer, cheaper than a row per candidate. */
function candidatesOf(db: Db, candidates: SqlPart): { rids: number[]; natives: number[] } {
  const [ridText, nsText] = statement(
    db,
    `WITH candidate(rid, ns) AS (${candidates.sql}) SELECT json_group_array(rid), json_group_array(ns) FROM candidate`,
    "raw",
  ).get(...candidates.params) as [string, string];
  return { rids: JSON.parse(ridText) as number[], natives: JSON.parse(nsText) as number[] };
}

/**
 * The page among candidates (row ids and native scores) that hold every listing of the top
 * wanted, scoring exactly only those that may fall on it. The candidates are counted and
 * ranked here (cheaper than sorting them twice in SQLite); only those to score are read again.
 * The scores come as JSON text, to 15 digits: far finer than the margins. A listing's native
 * score is within one margin of its exact one, so:
 * - any listing of the top wanted has a native score of at least the wanted-th best native
 *   score less two margins;
 * - a listing whose native score beats the (offset + 1)-th best by more than two margins can
 *   have at most `offset` listings above it, so it ranks before the page, and leaving it out
 *   moves the page's start by one.
 */
function pageAmong(
  ranking: Ranking,
  candidates: SqlPart | { rids: number[]; natives: number[] },
): SearchHit[] {
  const { rids, natives } = "sql" in candidates ? candidatesOf(ranking.db, candidates) : candidates;
  const { wanted } = ranking;
  const { offset } = ranking.request;
  // Ascending, so the k-th best is counted from the end.
  const scores = Float64Array.from(natives).sort();
  const kthBest = (k: number) => (k < scores.length ? scores[scores.length - 1 - k] : undefined);
  const low = (kthBest(wanted - 1) ?? -Infinity) - 2 * NATIVE_SCORE_MARGIN;
  const high = (kthBest(offset) ?? Infinity) + 2 * NATIVE_SCORE_MARGIN;
  const kept: number[] = [];
  let before = 0;
  natives.forEach((ns, i) => {
    if (ns > high) before += 1;
    else if (ns >= low) kept.push(rids[i]);
  });
  return scoredPage(ranking, kept, offset - before);
}

/**
 * The page among the candidates of a floor, when at least the wanted surely reach it (a native
 * score above the floor by the margin is an exact score of at least the floor); else how many
 * surely do.
 */
function pageAboveFloor(
  ranking: Ranking,
  candidates: SqlPart,
  floor: number,
): SearchHit[] | { sure: number } {
  const found = candidatesOf(ranking.db, candidates);
  const sureFloor = floor + NATIVE_SCORE_MARGIN;
  let sure = 0;
  for (const ns of found.natives) if (ns >= sureFloor) sure += 1;
  return sure < ranking.wanted ? { sure } : pageAmong(ranking, found);
}

/**
 * The page when no match lies within the cap of the learner: a placed listing then scores its
 * indexed score less the whole penalty, one without a position its indexed score, each up to
 * the last digits. The wanted-th best of those, read from the top of both indexes, is the
 * floor; the matches that reach it, within the margin, are the candidates.
 */
function farFromEvery(ranking: Ranking): SearchHit[] {
  const { db, where, count, wanted } = ranking;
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
  ).get(
    WHOLE_PENALTY,
    ...where.params,
    wanted,
    ...where.params,
    wanted,
    Math.min(wanted, count) - 1,
  ) as number;
  const reach = floor - NATIVE_SCORE_MARGIN - SCORE_SLACK;
  return pageAmong(ranking, {
    sql: `SELECT p.rowid, p.recommend_base - ? FROM ${placed} AND p.recommend_base >= ?
          UNION ALL
          SELECT p.rowid, p.recommend_base FROM ${unplaced} AND p.recommend_base >= ?`,
    params: [WHOLE_PENALTY, ...where.params, reach + WHOLE_PENALTY, ...where.params, reach],
  });
}

/**
 * A page near the end: the order read backwards (lowest score first, then the greater id)
 * is found as the first pages are, over ceilings rising from the lowest indexed score until
 * enough matches surely score no more. A placed listing scores at least its indexed score
 * less the whole penalty, one without a position its indexed score: the candidates of a
 * ceiling are the matches of an indexed score up to the ceiling plus the whole penalty,
 * read on the index of scores from its low end, whose native score is within the margin.
 */
function lowest(ranking: Ranking, origin: Point): SearchHit[] {
  const { db, request, where, count } = ranking;
  const tail = count - request.offset;
  const take = Math.min(request.limit, tail);
  const skip = tail - take;
  const least = statement(
    db,
    `SELECT p.recommend_base FROM providers p INDEXED BY providers_search_recommend WHERE ${where.sql}
       ORDER BY p.recommend_base LIMIT 1`,
    "pluck",
  ).get(...where.params) as number;
  for (let rise = FIRST_DROP; ;) {
    const ceiling = least - WHOLE_PENALTY + rise;
    const [ridText, nsText] = statement(
      db,
      `SELECT json_group_array(rid), json_group_array(ns) FROM (
         SELECT p.rowid AS rid, ${UNIT_SCORE} AS ns FROM providers p INDEXED BY providers_search_recommend
         WHERE p.recommend_base <= ? AND ${where.sql} LIMIT -1
       ) WHERE ns <= ?`,
      "raw",
    ).get(
      ...unitParams(origin),
      ceiling + WHOLE_PENALTY + SCORE_SLACK,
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
    const score = scoreSql(request.origin, request.boost);
    const distance = distanceColumn(request.origin);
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
 * Every match that can score `floor` or more (and some that cannot), read from the indexes:
 * - placed listings strip by strip, each strip down to the floor plus the penalty of its
 *   nearest edge, as far as the best indexed score `best` can still reach the floor and at most
 *   to the cap; then those whose native score reaches the floor, within the margin;
 * - beyond the cap, where every listing pays the whole penalty, by indexed score alone;
 * - listings without a position, which pay none.
 */
function reachingFloor({
  where,
  origin,
  floor,
  best,
}: {
  where: FilterSql;
  origin: Point;
  /** The score to reach. */
  floor: number;
  /** The best indexed score of the matches. */
  best: number;
}): SqlPart {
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
