import type { Q } from "../db/engine";
import { forbidden, notFound } from "../lib/errors";
import { findPlan } from "../lib/plans";
import { NO_LISTING } from "../portal/listing";

export const ACADEMY_PLAN = "academy";

/**
 * The caller's own listing and the plan in force on it, read through the query builder: the
 * academy's records point at the listing in the same database. The portal keeps its own
 * synchronous reads of the same rows (`ownListing`, `currentPlan`); this copy goes once the
 * portal is on the query builder and can be asked instead.
 */
async function ownListingPlan(q: Q, userId: string, now: number): Promise<{ id: string; plan: string }> {
  const row = await q
    .selectFrom("providers")
    .select(["id", "plan", "plan_expires_at"])
    .where("owner_user_id", "=", userId)
    .where("status", "!=", "removed")
    .orderBy("created_at")
    .limit(1)
    .executeTakeFirst();
  if (!row) throw notFound(NO_LISTING);
  // A plan past its end counts as Free even before the sweep has run.
  const live = row.plan && findPlan(row.plan) && row.plan_expires_at && Date.parse(row.plan_expires_at) > now;
  return { id: row.id, plan: live ? row.plan! : "free" };
}

/**
 * The listing whose academy the caller runs: their own listing, and only while its plan in
 * force is Academy. A lapsed plan locks the academy without touching its records.
 */
export async function academyOf(q: Q, userId: string, now: number): Promise<string> {
  const listing = await ownListingPlan(q, userId, now);
  if (listing.plan !== ACADEMY_PLAN) {
    const name = findPlan(listing.plan)?.name ?? listing.plan;
    throw forbidden(
      `The academy tools come with the Academy plan; your listing is on the ${name} plan. Upgrade to Academy to use them.`,
    );
  }
  return listing.id;
}
