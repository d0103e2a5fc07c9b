import type { Db } from "../db/database";
import { forbidden, notFound } from "../lib/errors";
import { findPlan } from "../lib/plans";
import { NO_LISTING } from "../portal/listing";
import { planInForce } from "../portal/plans";

export const ACADEMY_PLAN = "academy";

/**
 * The listing whose academy the caller runs: their own listing, and only while its plan in
 * force is Academy. A lapsed plan locks the academy without touching its records.
 */
export function academyOf(db: Db, userId: string, now: number): string {
  // The portal's own listing and plan look-ups, copied until this area is on the query
  // builder: to go with that move.
  const listing = db
    .prepare(
      `SELECT id, plan, plan_expires_at, plan_cancel_at_period_end FROM providers
       WHERE owner_user_id = ? AND status != 'removed' ORDER BY created_at LIMIT 1`,
    )
    .get(userId) as
    | { id: string; plan: string | null; plan_expires_at: string | null; plan_cancel_at_period_end: number }
    | undefined;
  if (!listing) throw notFound(NO_LISTING);
  const plan = planInForce(listing, now).code;
  if (plan !== ACADEMY_PLAN) {
    const name = findPlan(plan)?.name ?? plan;
    throw forbidden(
      `The academy tools come with the Academy plan; your listing is on the ${name} plan. Upgrade to Academy to use them.`,
    );
  }
  return listing.id;
}
