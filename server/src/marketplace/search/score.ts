import type { Point } from "../../lib/geo";
import { DISTANCE } from "./geometry";
import type { SqlPart } from "./sql";

/*
 * What "recommended" means: well rated with enough reviews to trust it, checked by staff, on a
 * paid listing, offering a trial, and near the learner. Written here once, as the weights
 * below; the code's score, the exact SQL one and the penalty of the native ones are built from
 * them. The indexed part (`providers.recommend_base`) is kept by the listing's triggers from
 * the same weights, in SQLite's own logarithm.
 */

/** What a boost adds to the recommendation score: an SQL expression over the listing `p`. */
export type ScoreBoost = string;

/** The weights of the score: a listing scores its rating, and these for the rest. */
export const SCORE_WEIGHTS = {
  /** Per step of the logarithm of 1 + the number of reviews. */
  reviews: 0.5,
  verified: 0.75,
  featured: 1,
  trial: 0.25,
} as const;

/** Distance costs the recommendation 0.15 a kilometre, counted up to 30 km. */
export const DISTANCE_WEIGHT = 0.15;
export const DISTANCE_CAP_KM = 30;
/** What every listing at or past the cap pays. */
export const WHOLE_PENALTY = DISTANCE_WEIGHT * DISTANCE_CAP_KM;

/** The columns the score reads; flags as the database holds them (0 or 1) or as booleans. */
export interface ScoredListing {
  rating: number;
  review_count: number;
  verified: number | boolean;
  featured: number | boolean;
  trial_available: number | boolean;
}

/** The recommendation score, without any boost; `distance` is the distance as shown. */
export function recommendationScore(row: ScoredListing, distance: number | null): number {
  return (
    row.rating +
    SCORE_WEIGHTS.reviews * Math.log1p(row.review_count) +
    (row.verified ? SCORE_WEIGHTS.verified : 0) +
    (row.featured ? SCORE_WEIGHTS.featured : 0) +
    (row.trial_available ? SCORE_WEIGHTS.trial : 0) -
    (distance === null ? 0 : DISTANCE_WEIGHT * Math.min(distance, DISTANCE_CAP_KM))
  );
}

/** The score of a listing without its distance, in SQL over `p`, equal to the code's to the last bit. */
const BASE_SCORE = `(p.rating + ${SCORE_WEIGHTS.reviews} * log1p(p.review_count)
  + (CASE WHEN p.verified THEN ${SCORE_WEIGHTS.verified} ELSE 0 END)
  + (CASE WHEN p.featured THEN ${SCORE_WEIGHTS.featured} ELSE 0 END)
  + (CASE WHEN p.trial_available THEN ${SCORE_WEIGHTS.trial} ELSE 0 END))`;

/** The penalty of a distance given in SQL (null without a position, which pays none). */
export const penaltySql = (distanceKm: string) =>
  `coalesce(${DISTANCE_WEIGHT} * min(${distanceKm}, ${DISTANCE_CAP_KM}), 0)`;

/** The recommendation score of `p`, exactly as `recommendationScore` computes it, plus any boost. */
export function scoreSql(origin: Point | null, boost: ScoreBoost | undefined): SqlPart {
  const penalty = origin
    ? { sql: ` - ${penaltySql(DISTANCE)}`, params: [origin.lat, origin.lng] }
    : { sql: "", params: [] };
  return { sql: `(${BASE_SCORE}${penalty.sql})${boost ? ` + (${boost})` : ""}`, params: penalty.params };
}

/**
 * A native score: the indexed score less the penalty of a native distance given in SQL (to the
 * shown decimal; null for a listing without a position, which pays none).
 */
export const nativeScoreSql = (nativeKm: string) =>
  `(p.recommend_base - ${penaltySql(`round(${nativeKm}, 1)`)})`;
