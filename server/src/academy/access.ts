import type { Db } from "../db/database";
import { forbidden } from "../lib/errors";
import { findPlan } from "../lib/plans";
import { ownListing } from "../portal/listing";
import { currentPlan } from "../portal/plans";

export const ACADEMY_PLAN = "academy";

/**
 * The listing whose academy the caller runs: their own listing, and only while its plan in
 * force is Academy. A lapsed plan locks the academy without touching its records.
 */
export function academyOf(db: Db, userId: string, now: number): string {
  const listing = ownListing(db, userId);
  const plan = currentPlan(db, listing.id, now).code;
  if (plan !== ACADEMY_PLAN) {
    const name = findPlan(plan)?.name ?? plan;
    throw forbidden(
      `The academy tools come with the Academy plan; your listing is on the ${name} plan. Upgrade to Academy to use them.`,
    );
  }
  return listing.id;
}
