import { sql, type RawBuilder } from "kysely";
import type { Q } from "../../db/engine";
import { distanceKm, roundedDistance, type Point } from "../../lib/geo";
import { ALL_SCORED_MOST } from "./count";
import { filterCondition, type ProviderFilters, type SortKey } from "./filters";
import {
  DISTANCE_MARGIN_KM,
  EARTH_RADIUS_KM,
  HALF_STRIP_KM,
  KM_PER_DEGREE,
  STRIPS_PER_DEGREE,
  stripRanges,
} from "./geometry";
import type { SearchAnswer, SearchHit, SearchRequest } from "./query";
import { DISTANCE_CAP_KM, DISTANCE_WEIGHT, recommendationScore, WHOLE_PENALTY } from "./score";

/*
 * The search on PostgreSQL, with the answers of the SQLite one to the last listing. The
 * database narrows the matches on approximate keys (its own distance and logarithm, which may
 * differ from the server's in the last digits), each within a known margin of the exact one;
 * only what may fall on the page comes back, and is ordered here on the exact distance and
 * score, computed by the same code as every list shows, then by id. Ids are compared byte by
 * byte (COLLATE "C"), as SQLite compares them.
 */

/** The columns the exact keys read. */
interface Row {
  id: string;
  lat: number | null;
  lng: number | null;
  rating: number;
  review_count: number;
  verified: number;
  featured: number;
  trial_available: number;
  boost: number | null;
}

const ROW_COLUMNS = sql`p.id, p.lat, p.lng, p.rating, p.review_count, p.verified, p.featured, p.trial_available`;

const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * What a search reads that changes only with the listings (how many match a set of filters,
 * their best and least scores, the strips that hold listings), kept per builder until a
 * listing changes: each is asked once, and paging through one list reads it once.
 */
interface Memo {
  get<T>(key: string, read: () => Promise<T>): Promise<T>;
  /** As `get`, for a large value: only the few last asked are kept. */
  getLarge<T>(key: string, read: () => Promise<T>): Promise<T>;
}

const memos = new WeakMap<
  Q,
  { version: number; values: Map<string, unknown>; large: Map<string, unknown> }
>();
const MEMO_SIZE = 2_000;
const LARGE_MEMO_SIZE = 16;

async function memoOf(q: Q): Promise<Memo> {
  const { version } = await q
    .selectFrom("search_version")
    .select("version")
    .where("id", "=", 1)
    .executeTakeFirstOrThrow();
  let held = memos.get(q);
  if (!held || held.version !== version || held.values.size >= MEMO_SIZE) {
    held = { version, values: new Map(), large: new Map() };
    memos.set(q, held);
  }
  const { values, large } = held;
  return {
    async get<T>(key: string, read: () => Promise<T>): Promise<T> {
      if (values.has(key)) return values.get(key) as T;
      const value = await read();
      values.set(key, value);
      return value;
    },
    async getLarge<T>(key: string, read: () => Promise<T>): Promise<T> {
      if (large.has(key)) {
        const value = large.get(key) as T;
        // The last asked is kept longest.
        large.delete(key);
        large.set(key, value);
        return value;
      }
      const value = await read();
      if (large.size >= LARGE_MEMO_SIZE) large.delete(large.keys().next().value!);
      large.set(key, value);
      return value;
    },
  };
}

/** A key for what is read under a set of filters. */
function filtersKey(q: Q, what: string, filters: ProviderFilters): string {
  const where = filterCondition(filters).compile(q);
  return JSON.stringify([what, where.sql, where.parameters]);
}

/** How many approved listings match, counted once per set of filters until a listing changes. */
export async function countMatchesOn(q: Q, filters: ProviderFilters): Promise<number> {
  return countWith(q, await memoOf(q), filters);
}

function countWith(q: Q, memo: Memo, filters: ProviderFilters): Promise<number> {
  return memo.get(filtersKey(q, "count", filters), () =>
    one(q, sql`SELECT count(*) AS n FROM providers p WHERE ${filterCondition(filters)}`),
  );
}

async function one(q: Q, query: RawBuilder<unknown>): Promise<number> {
  const { rows } = await sql<{ n: number }>`${query}`.execute(q);
  return Number(rows[0].n);
}

/** One page of approved listings that match every filter, in the asked order, and the count of all matches. */
export async function searchProvidersOn(q: Q, request: SearchRequest): Promise<SearchAnswer> {
  const memo = await memoOf(q);
  const count = await countWith(q, memo, request.filters);
  if (request.offset >= count) return { hits: [], count };
  const where = filterCondition(request.filters);
  let hits: SearchHit[];
  if (request.sort === "recommended") hits = await recommendedPage(q, memo, request, where, count);
  else if (request.sort === "distance")
    hits = request.origin
      ? await nearestPage(q, memo, request, request.origin, where)
      : await fixedPage(q, request, where, [], count);
  else hits = await fixedPage(q, request, where, FIXED_ORDER[request.sort], count);
  return { hits, count };
}

/** Each fixed order, column by column (every one NOT NULL); the indexes of the PostgreSQL-only migration read in it. */
const FIXED_ORDER: Record<Exclude<SortKey, "recommended" | "distance">, [string, "ASC" | "DESC"][]> = {
  rating: [
    ["p.rating", "DESC"],
    ["p.review_count", "DESC"],
  ],
  price_low: [
    ["p.price_from", "ASC"],
    ["p.rating", "DESC"],
  ],
  price_high: [
    ["p.price_from", "DESC"],
    ["p.rating", "DESC"],
  ],
  experience: [
    ["p.experience_years", "DESC"],
    ["p.rating", "DESC"],
  ],
};

const hit = (
  origin: Point | null,
  row: { id: string; lat: number | null; lng: number | null },
): SearchHit => ({
  id: row.id,
  distance_km: roundedDistance(origin, row),
});

/**
 * A page of a fixed order, then by id. A page past the middle is read from the list's end, the
 * order reversed (its index read backwards), so that no page skips more than half the list.
 */
async function fixedPage(
  q: Q,
  { origin, limit, offset }: SearchRequest,
  where: RawBuilder<unknown>,
  columns: [string, "ASC" | "DESC"][],
  count: number,
): Promise<SearchHit[]> {
  const order = [...columns, ['p.id COLLATE "C"', "ASC"] as [string, "ASC" | "DESC"]];
  const fromEnd = offset > count / 2;
  const take = Math.min(limit, count - offset);
  const text = order
    .map(([column, direction]) => `${column} ${fromEnd ? (direction === "ASC" ? "DESC" : "ASC") : direction}`)
    .join(", ");
  const { rows } = await sql<Row>`SELECT p.id, p.lat, p.lng FROM providers p WHERE ${where}
    ORDER BY ${sql.raw(text)} LIMIT ${fromEnd ? take : limit} OFFSET ${fromEnd ? count - offset - take : offset}`.execute(
    q,
  );
  if (fromEnd) rows.reverse();
  return rows.map((row) => hit(origin, row));
}

/** The great-circle distance in PostgreSQL's arithmetic: within far less than a metre of the one shown, before its rounding. */
function nativeKm(origin: Point): RawBuilder<number> {
  const cosLat = Math.cos((origin.lat * Math.PI) / 180);
  return sql<number>`(2 * ${EARTH_RADIUS_KM}::double precision * asin(least(1, sqrt(
    (1 - cos(radians(p.lat - ${origin.lat}::double precision))) / 2
    + ${cosLat}::double precision * cos(radians(p.lat)) * (1 - cos(radians(p.lng - ${origin.lng}::double precision))) / 2))))`;
}

const PLACED = sql`p.lat IS NOT NULL AND p.lng IS NOT NULL`;
const UNPLACED = sql`(p.lat IS NULL OR p.lng IS NULL)`;

/**
 * Of the rows of `from` (each with its approximate key `k` and the columns of `Row`), those
 * that may fall on the page of the order by `k` (ascending or descending), and how many rank
 * before all of them. A key within `margin` of the exact one: a row that beats the
 * (offset + 1)-th key by more than two margins ranks before the page, one behind the wanted-th
 * by more than two margins after it. `sure` counts the rows whose key reaches `sureFrom`.
 */
async function narrowed(
  q: Q,
  from: RawBuilder<unknown>,
  {
    descending,
    margin,
    offset,
    wanted,
    sureFrom,
    prelude,
  }: {
    descending: boolean;
    margin: number;
    offset: number;
    wanted: number;
    sureFrom?: number;
    /** Common tables that `from` reads, written before it. */
    prelude?: RawBuilder<unknown>;
  },
): Promise<{ before: number; rows: Row[]; sure: number }> {
  const direction = sql.raw(descending ? "DESC" : "ASC");
  // The page's keys in one ordered pass (the first `wanted`, kept in a heap): its first and
  // last, or the last there is when fewer match.
  const [first, last] = descending ? [sql`max(k)`, sql`min(k)`] : [sql`min(k)`, sql`max(k)`];
  const m2 = 2 * margin;
  const kept = descending
    ? sql`m.k >= coalesce(b.last, '-Infinity') - ${m2}::double precision AND m.k <= b.first + ${m2}::double precision`
    : sql`m.k <= coalesce(b.last, 'Infinity') + ${m2}::double precision AND m.k >= b.first - ${m2}::double precision`;
  const before = descending
    ? sql`m.k > b.first + ${m2}::double precision`
    : sql`m.k < b.first - ${m2}::double precision`;
  const sure =
    sureFrom === undefined
      ? sql`0`
      : descending
        ? sql`count(*) FILTER (WHERE m.k >= ${sureFrom}::double precision)`
        : sql`count(*) FILTER (WHERE m.k <= ${sureFrom}::double precision)`;
  const { rows } = await sql<{ before: number; rows: Row[] | null; sure: number }>`
    WITH RECURSIVE ${prelude ? sql`${prelude},` : sql``} m AS MATERIALIZED (${from}),
      b AS MATERIALIZED (SELECT ${first} AS first, ${last} AS last
        FROM (SELECT k FROM m ORDER BY k ${direction} OFFSET ${offset} LIMIT ${wanted - offset}) page)
    SELECT count(*) FILTER (WHERE ${before}) AS before,
           json_agg(json_build_array(m.id, m.lat, m.lng, m.rating, m.review_count, m.verified, m.featured,
             m.trial_available, m.boost)) FILTER (WHERE ${kept}) AS rows,
           ${sure} AS sure
    FROM m CROSS JOIN b`.execute(q);
  const [answer] = rows;
  return {
    before: Number(answer.before),
    sure: Number(answer.sure),
    rows: ((answer.rows ?? []) as unknown as unknown[][]).map(
      ([id, lat, lng, rating, review_count, verified, featured, trial_available, boost]) =>
        ({ id, lat, lng, rating, review_count, verified, featured, trial_available, boost }) as Row,
    ),
  };
}

/** Matches at most so many are narrowed all at once; more are first bounded by a circle around the learner. */
const CIRCLE_FROM = ALL_SCORED_MOST;
const FIRST_RADIUS_KM = 1;
/** While a circle holds nothing, the next is this much wider; else this much. */
const EMPTY_RADIUS_GROWTH = 4;
const RADIUS_GROWTH = 2;
/** A circle holding more than this many times the wanted is halved towards the last smaller one, down to a ring this narrow. */
const CIRCLE_MOST = 2;
const MOST_HALVINGS = 24;
const NARROW_KM = 0.1;
/** Past this radius a circle is the whole globe, which holds every match. */
const WHOLE_KM = EARTH_RADIUS_KM * Math.PI * 1.01;
/** A circle over more strips than this is read as one range of strips, not strip by strip. */
const MOST_STRIPS = 8_000;

/**
 * The circle of `km` (an SQL expression) around the origin, as the strips read it (as
 * `stripRanges` does): `s1` and `s2`, its first and last strips within those that hold
 * listings, `cr` the cosine of its reach (its radius and half a strip), and `whole` when it
 * reaches a pole. Computed on its own (OFFSET 0), so that its reads take these as values.
 */
function circleOf(origin: Point, held: [number, number], km: RawBuilder<number>): RawBuilder<unknown> {
  const lat = sql`${origin.lat}::double precision`;
  return sql`SELECT greatest(${held[0]}::bigint, floor((${lat} - g.d) * ${STRIPS_PER_DEGREE})::bigint) AS s1,
      least(${held[1]}::bigint, floor((${lat} + g.d) * ${STRIPS_PER_DEGREE})::bigint) AS s2,
      cos(g.reach / ${EARTH_RADIUS_KM}::double precision) AS cr, ${lat} - g.d <= -90 OR ${lat} + g.d >= 90 AS whole
    FROM (SELECT r.reach, r.reach * 1.0001 / ${KM_PER_DEGREE}::double precision AS d
      FROM (SELECT (${km}) + ${HALF_STRIP_KM + 1e-6}::double precision AS reach) r) g
    OFFSET 0`;
}

/**
 * The placed matches `p` within the circle `c` (its columns as `circleOf` gives them), and a
 * few more: in each strip, the range of longitude within its reach of the strip's middle
 * latitude, on the position index; the whole globe's longitudes where the range would cross
 * the antimeridian, and every listing of its strips when it crosses very many.
 */
function inCircle(
  columns: RawBuilder<unknown>,
  c: string,
  origin: Point,
  held: [number, number],
  where: RawBuilder<unknown>,
  limit?: number,
): RawBuilder<unknown> {
  const circle = sql.raw(c);
  const most = limit === undefined ? sql`` : sql` LIMIT ${limit}`;
  const rad = Math.PI / 180;
  const middle = sql`radians((strip.at + 0.5) / ${STRIPS_PER_DEGREE})`;
  // The cosine of the widest difference of longitude within reach at the strip's middle latitude.
  const cosLng = sql`(${circle}.cr - ${Math.sin(origin.lat * rad)}::double precision * sin(${middle}))
    / (${Math.cos(origin.lat * rad)}::double precision * cos(${middle}))`;
  // Each strip is read by a seek of its own (a lateral read the planner keeps apart), never
  // joined to the strips as a whole, which it may do by reading every longitude of the circle.
  const strips = sql`SELECT x.* FROM generate_series(${circle}.s1, ${circle}.s2) AS strip(at)
    CROSS JOIN LATERAL (SELECT CASE WHEN ${circle}.whole OR z.c <= -1 OR z.lo < -180 OR z.hi > 180 THEN -180
          WHEN z.c > 1 THEN 1 ELSE z.lo END AS lo,
        CASE WHEN ${circle}.whole OR z.c <= -1 OR z.lo < -180 OR z.hi > 180 THEN 180
          WHEN z.c > 1 THEN 0 ELSE z.hi END AS hi
      FROM (SELECT w.c, ${origin.lng}::double precision - w.d AS lo, ${origin.lng}::double precision + w.d AS hi
        FROM (SELECT v.c, CASE WHEN v.c > -1 AND v.c <= 1 THEN degrees(acos(v.c)) + 1e-7 ELSE 180 END AS d
          FROM (SELECT ${cosLng} AS c) v) w) z OFFSET 0) span
    CROSS JOIN LATERAL (SELECT ${columns} FROM providers p
      WHERE p.status = 'approved' AND p.lat_strip = strip.at AND p.lng BETWEEN span.lo AND span.hi
        AND ${where} AND ${PLACED} OFFSET 0) x
    WHERE span.lo <= span.hi`;
  if (held[1] - held[0] <= MOST_STRIPS) return sql`${strips}${most}`;
  return sql`(${strips} AND ${circle}.s2 - ${circle}.s1 <= ${MOST_STRIPS}${most})
    UNION ALL
    (SELECT ${columns} FROM providers p
      WHERE ${circle}.s2 - ${circle}.s1 > ${MOST_STRIPS} AND p.status = 'approved'
        AND p.lat_strip BETWEEN ${circle}.s1 AND ${circle}.s2 AND ${where} AND ${PLACED}${most})`;
}

/**
 * Nearest first, by the distance as shown, then by id; listings without a position come last,
 * by id. One statement finds the placed part of the page: it grows a circle around the learner
 * (fast while empty) until it holds the wanted, then halves it between the last two sizes while
 * it holds many more, each count stopped as soon as it decides. The wanted-th nearest of a
 * circle that holds the wanted is at least as far as the wanted-th nearest of all, so every
 * listing that may fall on the page lies within that distance (and the margins) of the
 * learner: the circle of that radius is read, and what lies within it is narrowed.
 */
async function nearestPage(
  q: Q,
  memo: Memo,
  { filters, limit, offset }: SearchRequest,
  origin: Point,
  where: RawBuilder<unknown>,
): Promise<SearchHit[]> {
  const wanted = offset + limit;
  const placed = await memo.get(filtersKey(q, "placed", filters), () =>
    one(q, sql`SELECT count(*) AS n FROM providers p WHERE ${where} AND ${PLACED}`),
  );
  const hits: SearchHit[] = [];
  if (offset < placed) {
    const wantedPlaced = Math.min(wanted, placed);
    const km = nativeKm(origin);
    const held = placed > CIRCLE_FROM ? await stripsHeld(q, memo) : null;
    const tallies = held && wantedPlaced >= DEEP_FROM ? await talliesOf(q, memo, filters, where) : null;
    if (tallies) {
      const found = await nearestByCells(q, tallies, origin, where, offset, wantedPlaced);
      if (found) {
        hits.push(...found.slice(0, limit));
        return withUnplaced();
      }
    }
    let prelude: RawBuilder<unknown> | undefined;
    let from = sql`SELECT ${ROW_COLUMNS}, NULL::double precision AS boost, ${km} AS k
      FROM providers p WHERE ${where} AND ${PLACED}`;
    if (held) {
      const most = CIRCLE_MOST * wantedPlaced;
      const count = (circle: string) =>
        sql`(SELECT count(*) FROM (${inCircle(sql`1`, circle, origin, held, where, most + 1)}) c)`;
      // Each step either grows the circle (while it holds fewer than the wanted) or halves the
      // ring between the last two sizes, keeping the smallest circle known to hold the wanted.
      const step = sql`CASE WHEN g.n < ${wantedPlaced} THEN g.outer_km * (CASE WHEN g.n = 0
          THEN ${EMPTY_RADIUS_GROWTH}::double precision ELSE ${RADIUS_GROWTH}::double precision END)
        ELSE (g.inner_km + g.outer_km) / 2 END`;
      prelude = sql`grow(i, inner_km, outer_km, n, halvings) AS (
          SELECT 0, 0::double precision, ${FIRST_RADIUS_KM}::double precision, ${count("b")}, 0
          FROM (${circleOf(origin, held, sql`${FIRST_RADIUS_KM}::double precision`)}) b
          UNION ALL
          SELECT g.i + 1,
            CASE WHEN g.n < ${wantedPlaced} THEN g.outer_km WHEN t.n < ${wantedPlaced} THEN t.km ELSE g.inner_km END,
            CASE WHEN g.n < ${wantedPlaced} OR t.n >= ${wantedPlaced} THEN t.km ELSE g.outer_km END,
            CASE WHEN g.n < ${wantedPlaced} OR t.n >= ${wantedPlaced} THEN t.n ELSE g.n END,
            g.halvings + (CASE WHEN g.n < ${wantedPlaced} THEN 0 ELSE 1 END)
          FROM grow g CROSS JOIN LATERAL (SELECT r.km, ${count("b")} AS n
            FROM (SELECT ${step} AS km) r CROSS JOIN LATERAL (${circleOf(origin, held, sql`r.km`)}) b OFFSET 0) t
          WHERE (g.n < ${wantedPlaced} AND g.outer_km < ${WHOLE_KM}::double precision)
            OR (g.n > ${most} AND g.halvings < ${MOST_HALVINGS} AND g.outer_km - g.inner_km > ${NARROW_KM}::double precision)
        ),
        held AS MATERIALIZED (SELECT outer_km FROM grow ORDER BY i DESC LIMIT 1),
        reach AS MATERIALIZED (SELECT (SELECT k FROM (${inCircle(sql`${km} AS k`, "b", origin, held, where)}) ranked
            ORDER BY k OFFSET ${wantedPlaced - 1} LIMIT 1) + ${2 * DISTANCE_MARGIN_KM + 0.001}::double precision AS km
          FROM held CROSS JOIN LATERAL (${circleOf(origin, held, sql`held.outer_km`)}) b)`;
      from = sql`SELECT c.* FROM reach CROSS JOIN LATERAL (${circleOf(origin, held, sql`reach.km`)}) b
        CROSS JOIN LATERAL (${inCircle(sql`${ROW_COLUMNS}, NULL::double precision AS boost, ${km} AS k`, "b", origin, held, where)}) c
        WHERE c.k <= reach.km`;
    }
    const found = await narrowed(q, from, {
      descending: false,
      margin: DISTANCE_MARGIN_KM,
      offset,
      wanted: wantedPlaced,
      prelude,
    });
    const page = found.rows
      .map((row) => hit(origin, row))
      .sort((a, b) => a.distance_km! - b.distance_km! || byId(a, b));
    hits.push(...page.slice(offset - found.before, offset - found.before + limit));
  }
  return withUnplaced();

  async function withUnplaced(): Promise<SearchHit[]> {
    if (wanted > placed) {
      const { rows } = await sql<{ id: string }>`SELECT p.id FROM providers p WHERE ${where} AND ${UNPLACED}
        ORDER BY p.id COLLATE "C" LIMIT ${limit - hits.length} OFFSET ${Math.max(0, offset - placed)}`.execute(
        q,
      );
      hits.push(...rows.map((row) => ({ id: row.id, distance_km: null })));
    }
    return hits;
  }
}

/**
 * The placed part of a deep nearest page, from the cells alone: the cells nearest by their
 * farthest point that together hold the wanted bound the wanted-th distance, so every listing
 * that may fall on the page lies in a cell that comes within that bound (and the margins) of
 * the learner; those cells are read on the cell index, each by a seek of its own, and what
 * lies within the bound is narrowed. Null when the cells read do not hold the wanted after all.
 */
async function nearestByCells(
  q: Q,
  tallies: Tally[],
  origin: Point,
  where: RawBuilder<unknown>,
  offset: number,
  wanted: number,
): Promise<SearchHit[] | null> {
  const cells = tallies
    .filter((t) => t.middle)
    .map((t) => {
      const middle = distanceKm(origin, t.middle!);
      return { ...t, nearest: middle - t.corner - 1e-6, farthest: middle + t.corner + 1e-6 };
    })
    .sort((a, b) => a.farthest - b.farthest);
  let held = 0;
  let bound = Infinity;
  for (const cell of cells) {
    held += cell.n;
    if (held >= wanted) {
      bound = cell.farthest;
      break;
    }
  }
  if (bound === Infinity) return null;
  const reach = bound + 2 * DISTANCE_MARGIN_KM + 0.01;
  const read = cells.filter((cell) => cell.nearest <= reach);
  const km = nativeKm(origin);
  const from = sql`SELECT x.* FROM unnest(${read.map((c) => c.strip)}::bigint[], ${read.map((c) => c.cell)}::bigint[])
      AS cell(strip, lng_cell)
    CROSS JOIN LATERAL (SELECT ${ROW_COLUMNS}, NULL::double precision AS boost, ${km} AS k
      FROM providers p WHERE p.status = 'approved' AND p.lat_strip = cell.strip AND p.lng_cell = cell.lng_cell
        AND ${where} AND ${PLACED} OFFSET 0) x
    WHERE x.k <= ${reach}::double precision`;
  const found = await narrowed(q, from, {
    descending: false,
    margin: DISTANCE_MARGIN_KM,
    offset,
    wanted,
    sureFrom: bound + 0.01,
  });
  if (found.sure < wanted) return null;
  return found.rows
    .map((row) => hit(origin, row))
    .sort((a, b) => a.distance_km! - b.distance_km! || byId(a, b))
    .slice(offset - found.before);
}

/** The first and last strips of latitude that hold an approved listing. */
function stripsHeld(q: Q, memo: Memo): Promise<[number, number] | null> {
  return memo.get("strips", async () => {
    const { rows } = await sql<{ first: number | null; last: number | null }>`
    SELECT min(lat_strip) AS first, max(lat_strip) AS last FROM providers
    WHERE status = 'approved' AND lat_strip IS NOT NULL`.execute(q);
    const { first, last } = rows[0];
    return first === null || last === null ? null : ([Number(first), Number(last)] as [number, number]);
  });
}

/** How far the approximate score can be from the exact one: a step of the shown distance's rounding, and more. */
const SCORE_MARGIN = DISTANCE_WEIGHT * 0.1 + 0.005;
/** The indexed score and the exact one use different logarithms; this covers the difference. */
const SCORE_SLACK = 1e-9;
const FIRST_DROP = 0.25;
const DROP_GROWTH_LEAST = 1.2;
const DROP_GROWTH_MOST = 3;
/** A floor is aimed at so many times the wanted. */
const AIM_PAST = 1.1;

/**
 * "Recommended": best score first, then by id. The approximate score is the indexed one less
 * the penalty of the approximate distance, rounded as shown, plus any boost. Without a boost no
 * listing scores above its indexed score, so floors are tried from just below the best indexed
 * score down: the listings of an indexed score of at least the floor less two margins hold every
 * listing that may fall on the page once the wanted surely score the floor.
 */
async function recommendedPage(
  q: Q,
  memo: Memo,
  request: SearchRequest,
  where: RawBuilder<unknown>,
  count: number,
): Promise<SearchHit[]> {
  const { origin, offset, limit, boost } = request;
  const wanted = Math.min(offset + limit, count);
  const penalty = origin
    ? sql`(CASE WHEN ${PLACED} THEN ${DISTANCE_WEIGHT}::double precision
             * least(round(${nativeKm(origin)} * 10) / 10, ${DISTANCE_CAP_KM}::double precision) ELSE 0 END)`
    : sql`0`;
  const boostColumn = boost
    ? sql`CAST((${sql.raw(boost)}) AS DOUBLE PRECISION)`
    : sql`NULL::double precision`;
  const from = (floor: RawBuilder<unknown>) =>
    sql`SELECT ${ROW_COLUMNS}, ${boostColumn} AS boost,
          p.recommend_base - ${penalty} + coalesce(${boostColumn}, 0) AS k
        FROM providers p WHERE ${where} AND ${floor}`;
  const score = (row: Row) => {
    const exact = recommendationScore(row, roundedDistance(origin, row));
    return row.boost === null ? exact : exact + row.boost;
  };
  const page = async (found: { before: number; rows: Row[] }) =>
    found.rows
      .map((row) => ({ row, score: score(row) }))
      .sort((a, b) => b.score - a.score || byId(a.row, b.row))
      .slice(offset - found.before, offset - found.before + limit)
      .map(({ row }) => hit(origin, row));
  const every = { descending: true, margin: SCORE_MARGIN, offset, wanted };
  if (boost || count <= ALL_SCORED_MOST) return page(await narrowed(q, from(sql`TRUE`), every));
  const { best, least } = await memo.get(filtersKey(q, "scores", request.filters), async () => {
    const { rows } = await sql<{ best: number; least: number }>`
      SELECT max(p.recommend_base) AS best, min(p.recommend_base) AS least FROM providers p WHERE ${where}`.execute(
      q,
    );
    return rows[0];
  });
  if (!origin)
    return page(
      await narrowed(
        q,
        from(sql`p.recommend_base >= (SELECT p.recommend_base FROM providers p WHERE ${where}
          ORDER BY p.recommend_base DESC OFFSET ${wanted - 1} LIMIT 1) - ${2 * SCORE_MARGIN + SCORE_SLACK}::double precision`),
        every,
      ),
    );
  if (offset > count / 2) return fromTheEnd();
  const held = await stripsHeld(q, memo);
  const tallies = wanted >= DEEP_FROM ? await talliesOf(q, memo, request.filters, where) : null;
  const aimed = tallies && aimedDrop(tallies, origin, best, wanted);
  const seen = tallies && seenFrom(tallies, origin);
  for (let drop = Math.max(FIRST_DROP, aimed ?? 0); ;) {
    const floor = best - drop;
    const read = floor - 2 * SCORE_MARGIN - SCORE_SLACK;
    // Below every listing's least score, every match is read and the page is surely among them.
    const complete = read <= least - WHOLE_PENALTY;
    const candidates =
      held &&
      (cellsReachingFloor(origin, held, read, best, where, seen) ??
        reachingFloor(origin, held, read, best, where));
    const found = await narrowed(q, candidates ?? from(sql`p.recommend_base >= ${read}::double precision`), {
      ...every,
      sureFrom: floor,
    });
    if (found.sure >= wanted || complete) return page(found);
    // How many reach a floor grows about as the fourth power of its drop (the area within
    // reach, and the share of scores above it): the next drop aims a little past the wanted.
    const aim = found.sure > 0 ? drop * ((AIM_PAST * wanted) / found.sure) ** 0.25 : drop * DROP_GROWTH_MOST;
    drop = Math.min(drop * DROP_GROWTH_MOST, Math.max(drop * DROP_GROWTH_LEAST, aim));
  }

  /**
   * A page past the middle of the list, read from its end: the order reversed (lowest score
   * first, then the greater id), over ceilings rising from the least indexed score less the
   * whole penalty. No listing scores below its indexed score less the whole penalty, so the
   * listings of an indexed score up to the ceiling plus the whole penalty and two margins hold
   * every one that may fall on the page once the tail surely scores under the ceiling.
   */
  async function fromTheEnd(): Promise<SearchHit[]> {
    const tail = count - offset;
    const take = Math.min(limit, tail);
    const skip = tail - take;
    for (let rise = FIRST_DROP; ;) {
      const ceiling = least - WHOLE_PENALTY + rise;
      const top = ceiling + 2 * SCORE_MARGIN + WHOLE_PENALTY + SCORE_SLACK;
      const found = await narrowed(q, from(sql`p.recommend_base <= ${top}::double precision`), {
        descending: false,
        margin: SCORE_MARGIN,
        offset: skip,
        wanted: tail,
        sureFrom: ceiling,
      });
      if (found.sure >= tail || top >= best)
        return found.rows
          .map((row) => ({ row, score: score(row) }))
          .sort((a, b) => a.score - b.score || byId(b.row, a.row))
          .slice(skip - found.before, skip - found.before + take)
          .reverse()
          .map(({ row }) => hit(origin, row));
      const aim = found.sure > 0 ? rise * ((AIM_PAST * tail) / found.sure) ** 0.25 : rise * DROP_GROWTH_MOST;
      rise = Math.min(rise * DROP_GROWTH_MOST, Math.max(rise * DROP_GROWTH_LEAST, aim));
    }
  }
}

/** A page at least this deep is found from how many matches each cell holds. */
const DEEP_FROM = 1_000;
/** Scores are counted per cell in steps of this much. */
const SCORE_STEP = 0.1;
/** The aim's own steps of score. */
const AIM_STEP = 0.05;
/** The tallies aim a floor at so many times the wanted. */
const AIM_PAST_CELLS = 1;
/** Sets of filters whose matches fill more cells than this are not tallied. */
const MOST_TALLIED = 50_000;

/** The matches of one cell (a strip and a hundredth of a degree of longitude), or of those without a position. */
interface Tally {
  strip: number;
  cell: number;
  /** Null for the matches without a position. */
  middle: Point | null;
  /** The farthest any point of the cell lies from its middle. */
  corner: number;
  n: number;
  /** Each step of indexed score held (its middle) and how many hold it. */
  scores: number[];
  counts: number[];
}

/**
 * How many matches each cell holds, in all and per step of indexed score: read once per set of
 * filters until a listing changes, or null when they fill too many cells.
 */
function talliesOf(
  q: Q,
  memo: Memo,
  filters: ProviderFilters,
  where: RawBuilder<unknown>,
): Promise<Tally[] | null> {
  return memo.getLarge(filtersKey(q, "tallies", filters), async () => {
    const { rows } = await sql<{ s: number | null; c: number | null; b: number; n: number }>`
      SELECT p.lat_strip AS s, p.lng_cell AS c, floor(p.recommend_base / ${SCORE_STEP}::double precision) AS b,
        count(*) AS n
      FROM providers p WHERE ${where} GROUP BY 1, 2, 3 LIMIT ${MOST_TALLIED + 1}`.execute(q);
    if (rows.length > MOST_TALLIED) return null;
    const cells = new Map<string, Tally>();
    for (const { s, c, b, n } of rows) {
      const placed = s !== null && c !== null;
      const key = placed ? `${s} ${c}` : "";
      let tally = cells.get(key);
      if (!tally) {
        const [strip, cell] = placed ? [Number(s), Number(c)] : [0, 0];
        const [south, north] = [strip / STRIPS_PER_DEGREE, (strip + 1) / STRIPS_PER_DEGREE];
        const [west, east] = [cell / CELLS_PER_DEGREE, (cell + 1) / CELLS_PER_DEGREE];
        const middle = placed ? { lat: (south + north) / 2, lng: (west + east) / 2 } : null;
        const corner = middle ? cornerOf(middle, south, north, west, east) : 0;
        tally = { strip, cell, middle, corner, n: 0, scores: [], counts: [] };
        cells.set(key, tally);
      }
      tally.n += Number(n);
      tally.scores.push((Number(b) + 0.5) * SCORE_STEP);
      tally.counts.push(Number(n));
    }
    return [...cells.values()];
  });
}

/** The placed cells that hold matches, seen from the learner. */
function seenFrom(tallies: Tally[], origin: Point): SeenCell[] {
  return tallies
    .filter((t) => t.middle)
    .map(({ strip, cell, middle, corner, scores }) => ({
      strip,
      cell,
      least: distanceKm(origin, middle!) - corner - 1e-6,
      top: Math.max(...scores) + SCORE_STEP / 2 + SCORE_SLACK,
    }));
}

/**
 * How far below the best score a deep page's floor likely lies: each cell's scores less the
 * penalty of its middle's distance, and the drop at which about the wanted score the floor.
 * Only an aim: should fewer reach it, the floors below it are tried as from any other.
 */
function aimedDrop(tallies: Tally[], origin: Point, best: number, wanted: number): number | null {
  // How many score within each step below the best (the first a step above it, for a step's
  // middle may pass the best).
  const reached = new Float64Array(Math.ceil((best + WHOLE_PENALTY) / AIM_STEP) + 4);
  for (const { middle, scores, counts } of tallies) {
    const penalty = middle ? DISTANCE_WEIGHT * Math.min(DISTANCE_CAP_KM, distanceKm(origin, middle)) : 0;
    for (let i = 0; i < scores.length; i++) {
      // Each step's matches counted at its lowest score: the aim errs below the floor.
      const step = Math.floor((best - (scores[i] - SCORE_STEP / 2) + penalty) / AIM_STEP) + 1;
      reached[Math.max(0, Math.min(reached.length - 1, step))] += counts[i];
    }
  }
  for (let step = 0, sum = 0; step < reached.length; step++) {
    sum += reached[step];
    if (sum >= AIM_PAST_CELLS * wanted) return step * AIM_STEP;
  }
  return null;
}

/** Positions are also indexed by cells of longitude this many degrees wide within each strip: `providers.lng_cell`. */
const CELLS_PER_DEGREE = 100;
/** More cells than this are not read one by one. */
const MOST_CELLS = 20_000;

/** A cell seen from the learner: the least distance of any of its points, and a bound on its indexed scores. */
interface SeenCell {
  strip: number;
  cell: number;
  least: number;
  top: number;
}

/** Every cell of the strips' ranges of longitude, with no bound on its scores. */
function* cellsWithin(origin: Point, ranges: [number, number, number][]): Generator<SeenCell> {
  for (const [strip, lo, hi] of ranges) {
    const south = strip / STRIPS_PER_DEGREE;
    const north = (strip + 1) / STRIPS_PER_DEGREE;
    for (let cell = Math.floor(lo * CELLS_PER_DEGREE); cell <= Math.floor(hi * CELLS_PER_DEGREE); cell++) {
      const [west, east] = [cell / CELLS_PER_DEGREE, (cell + 1) / CELLS_PER_DEGREE];
      const middle = { lat: (south + north) / 2, lng: (west + east) / 2 };
      const least = distanceKm(origin, middle) - cornerOf(middle, south, north, west, east) - 1e-6;
      yield { strip, cell, least, top: Infinity };
    }
  }
}

/** The farthest a corner of a cell lies from its middle. */
const cornerOf = (middle: Point, south: number, north: number, west: number, east: number) =>
  Math.max(...[south, north].flatMap((lat) => [west, east].map((lng) => distanceKm(middle, { lat, lng }))));

/**
 * Every match whose approximate score may reach `read` (and some that cannot), read cell by
 * cell: a listing pays at least the penalty of its cell's least distance from the learner (the
 * distance to the cell's middle less the farthest corner's, and the shown rounding), so in each
 * cell only the listings whose indexed score reaches `read` plus that penalty are read, by the
 * cell's own range of the score index. Within reach of the best score only; null past the
 * distance cap, or where the circle cannot be read so (`reachingFloor` reads it then).
 */
function cellsReachingFloor(
  origin: Point,
  held: [number, number],
  read: number,
  best: number,
  where: RawBuilder<unknown>,
  /** Where known, the cells that hold matches. */
  seen: SeenCell[] | null,
): RawBuilder<unknown> | null {
  if (best - read >= WHOLE_PENALTY) return null;
  const reachKm = (best - read) / DISTANCE_WEIGHT + 0.05 + 0.002;
  const ranges = seen ? [] : stripRanges(origin, reachKm, held);
  if (!ranges) return null;
  const strips: number[] = [];
  const cells: number[] = [];
  const floors: number[] = [];
  for (const { strip, cell, least, top } of seen ?? cellsWithin(origin, ranges)) {
    if (least > reachKm) continue;
    const floor = read + DISTANCE_WEIGHT * Math.max(0, Math.min(DISTANCE_CAP_KM, least - 0.05)) - SCORE_SLACK;
    // A cell none of whose matches reach its floor is not read.
    if (!(top >= floor)) continue;
    strips.push(strip);
    cells.push(cell);
    floors.push(floor);
    if (cells.length > MOST_CELLS) return null;
  }
  const columns = sql`${ROW_COLUMNS}, NULL::double precision AS boost`;
  return sql`SELECT x.* FROM unnest(${strips}::bigint[], ${cells}::bigint[], ${floors}::double precision[])
        AS cell(strip, lng_cell, floor)
      CROSS JOIN LATERAL (SELECT ${columns}, p.recommend_base - ${DISTANCE_WEIGHT}::double precision
          * least(round(${nativeKm(origin)} * 10) / 10, ${DISTANCE_CAP_KM}::double precision) AS k
        FROM providers p WHERE p.status = 'approved' AND p.lat_strip = cell.strip AND p.lng_cell = cell.lng_cell
          AND p.recommend_base >= cell.floor AND ${where} AND ${PLACED} OFFSET 0) x
    UNION ALL
    SELECT ${columns}, p.recommend_base AS k FROM providers p
      WHERE ${where} AND ${UNPLACED} AND p.recommend_base >= ${read}::double precision`;
}

/**
 * Every match whose approximate score may reach `read` (and some that cannot): no listing
 * scores above its indexed score, so a placed one pays at most `best - read` for its distance
 * and lies within the circle of that penalty's distance, read strip by strip; past the cap,
 * where each pays the whole penalty, the rest is read by indexed score alone (those the circle
 * did not hold); listings without a position pay none. Null when the circle cannot be read.
 */
function reachingFloor(
  origin: Point,
  held: [number, number],
  read: number,
  best: number,
  where: RawBuilder<unknown>,
): RawBuilder<unknown> | null {
  // A shown distance up to the reach, and a little for the approximate one's rounding.
  const capped = best - read >= WHOLE_PENALTY;
  const reachKm = (capped ? DISTANCE_CAP_KM : (best - read) / DISTANCE_WEIGHT) + 0.05 + 0.002;
  const ranges = stripRanges(origin, reachKm, held);
  if (!ranges) return null;
  const strips = sql`unnest(${ranges.map((r) => r[0])}::bigint[], ${ranges.map((r) => r[1])}::double precision[],
      ${ranges.map((r) => r[2])}::double precision[]) AS strip(at, lo, hi)`;
  const columns = sql`${ROW_COLUMNS}, NULL::double precision AS boost`;
  const near = sql`SELECT ${columns}, p.recommend_base - ${DISTANCE_WEIGHT}::double precision
        * least(round(${nativeKm(origin)} * 10) / 10, ${DISTANCE_CAP_KM}::double precision) AS k
      FROM ${strips} JOIN providers p ON p.status = 'approved' AND p.lat_strip = strip.at
        AND p.lng BETWEEN strip.lo AND strip.hi
      WHERE ${where} AND ${PLACED} AND p.recommend_base >= ${read}::double precision`;
  const unplaced = sql`SELECT ${columns}, p.recommend_base AS k FROM providers p
      WHERE ${where} AND ${UNPLACED} AND p.recommend_base >= ${read}::double precision`;
  if (!capped) return sql`${near} UNION ALL ${unplaced}`;
  // Outside a circle past the cap, a shown distance is at least the cap.
  const far = sql`SELECT ${columns}, p.recommend_base - ${WHOLE_PENALTY}::double precision AS k FROM providers p
      WHERE ${where} AND ${PLACED} AND p.recommend_base >= ${read + WHOLE_PENALTY - SCORE_SLACK}::double precision
        AND NOT EXISTS (SELECT 1 FROM ${strips} WHERE p.lat_strip = strip.at AND p.lng BETWEEN strip.lo AND strip.hi)`;
  return sql`${near} UNION ALL ${far} UNION ALL ${unplaced}`;
}
