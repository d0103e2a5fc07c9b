import { statement, type Db } from "../../db/database";
import type { Point } from "../../lib/geo";
import type { Param, SqlPart } from "./sql";

/*
 * Distances, and the circles around the learner that the position index reads. Positions are
 * indexed by strips of latitude, each read as a range of longitude. Distances are narrowed in
 * SQLite's own arithmetic ("native" distances, off by far less than a metre), and only what
 * may fall on a page is measured exactly, as lists show it.
 */

export const EARTH_RADIUS_KM = 6371;
export const RADIANS_PER_DEGREE = Math.PI / 180;
export const KM_PER_DEGREE = EARTH_RADIUS_KM * RADIANS_PER_DEGREE;

/** The distance as lists show it (one decimal), from the two parameters' point to `p`; null without a position. */
export const DISTANCE = "geo_distance_km(?, ?, p.lat, p.lng)";

/** A native distance is within this of the distance shown: its rounding (0.05 km) and the difference of the two computations. */
export const DISTANCE_MARGIN_KM = 0.06;

/** The shown distance of `p` from the origin, as a column; NULL without an origin. */
export function distanceColumn(origin: Point | null): SqlPart {
  return origin ? { sql: DISTANCE, params: [origin.lat, origin.lng] } : { sql: "NULL", params: [] };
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
export const STRIPS_PER_DEGREE = 200;
const stripOf = (lat: number) => Math.floor(lat * STRIPS_PER_DEGREE);
/** A circle over more strips than this is not read strip by strip. */
const MOST_STRIPS = 8_000;

/** The strips that hold latitudes from `from` to `to`, within the globe. */
export function stripsBetween(from: number, to: number): number[] {
  const first = stripOf(Math.max(-90, from));
  const last = stripOf(Math.min(90, to));
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** Half a strip's height, in kilometres along a meridian. */
export const HALF_STRIP_KM = (0.5 / STRIPS_PER_DEGREE) * KM_PER_DEGREE;

/**
 * Every listing within `km` of the origin, and a few more: in each strip that holds listings, the
 * range of longitude within `km` plus half a strip's height of the strip's middle latitude. A
 * listing lies within half a strip's height of the point of the middle latitude at its own
 * longitude, so no listing within `km` is left out. Null when the circle reaches a pole or
 * across the antimeridian, or crosses more strips than is worth reading one by one.
 */
export function circleClause(
  origin: Point,
  km: number,
  held: [number, number],
  /** When given, the circle of this radius is left out: a ring, beyond what was read before. */
  insideKm?: number,
): SqlPart | null {
  const ranges = stripRanges(origin, km, held);
  if (!ranges) return null;
  const from = `json_each(?) AS strip CROSS JOIN providers p INDEXED BY providers_search_position
    ON p.status = 'approved' AND p.lat_strip = strip.value ->> 0 AND p.lng BETWEEN strip.value ->> 1 AND strip.value ->> 2`;
  if (insideKm === undefined) return { sql: from, params: [JSON.stringify(ranges)] };
  // The inner circle's range of each strip lies within the outer one's (an empty range where
  // it has none), computed as it was when it was read.
  const inner = new Map(
    (stripRanges(origin, insideKm, held) ?? []).map(([strip, lo, hi]) => [strip, [lo, hi]]),
  );
  return {
    sql: `${from} AND NOT (p.lng BETWEEN strip.value ->> 3 AND strip.value ->> 4)`,
    params: [JSON.stringify(ranges.map((range) => [...range, ...(inner.get(range[0]) ?? [1, 0])]))],
  };
}

/** Each strip's range of longitude for a circle (`circleClause`, and the PostgreSQL search); null when the circle cannot be read so. */
export function stripRanges(
  origin: Point,
  km: number,
  held: [number, number],
): [number, number, number][] | null {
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
  return ranges;
}

/** The first and last strips that hold an approved listing, read at the two ends of the index. */
export function stripsHeld(db: Db): [number, number] | null {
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

/**
 * The great-circle distance in SQLite's own arithmetic, for narrowing only: it may differ from
 * the distance shown in the last digits, so it is used with a margin. The haversine with
 * sin²(x/2) written as (1 - cos x)/2 and the origin's cosine given, so that each listing costs
 * three cosines. Takes the parameters of `nativeParams`.
 */
export const NATIVE_DISTANCE = `(2 * ${EARTH_RADIUS_KM} * asin(min(1, sqrt(
  (1 - cos((p.lat - ?) * ${RADIANS_PER_DEGREE})) / 2 + ? * cos(p.lat * ${RADIANS_PER_DEGREE}) * (1 - cos((p.lng - ?) * ${RADIANS_PER_DEGREE})) / 2))))`;
/**
 * The same distance before its root and arc sine: twice the haversine of the angle, which grows
 * with the distance, so that many listings are ranked with fewer functions each. Takes the
 * parameters of `nativeParams`; `kmOfHaversine` turns it into the distance.
 */
export const NATIVE_HAVERSINE = `((1 - cos((p.lat - ?) * ${RADIANS_PER_DEGREE})) + ? * cos(p.lat * ${RADIANS_PER_DEGREE}) * (1 - cos((p.lng - ?) * ${RADIANS_PER_DEGREE})))`;
export const kmOfHaversine = (h: number) => 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h / 2)));
export const nativeParams = (origin: Point): Param[] => [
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
export const UNIT_DISTANCE = `(${EARTH_RADIUS_KM} * acos(max(-1, min(1, p.unit_x * ? + p.unit_y * ? + p.unit_z * ?))))`;
export const unitParams = (origin: Point): Param[] => {
  const lat = origin.lat * RADIANS_PER_DEGREE;
  const lng = origin.lng * RADIANS_PER_DEGREE;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
};
