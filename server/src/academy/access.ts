import type { Q } from "../db/engine";
import { forbidden, notFound } from "../lib/errors";
import { findPlan } from "../lib/plans";
import { NO_LISTING, ownListingId } from "../portal/listing";
import { currentPlan } from "../portal/plans";

export const ACADEMY_PLAN = "academy";

/**
 * The listing whose academy the caller runs: their own listing, and only while its plan in
 * force is Academy. A lapsed plan locks the academy without touching its records.
 */
export async function academyOf(q: Q, userId: string, now: number): Promise<string> {
  const listingId = await ownListingId(q, userId);
  if (!listingId) throw notFound(NO_LISTING);
  const plan = (await currentPlan(q, listingId, now)).code;
  if (plan !== ACADEMY_PLAN) {
    const name = findPlan(plan)?.name ?? plan;
    throw forbidden(
      `The academy tools come with the Academy plan; your listing is on the ${name} plan. Upgrade to Academy to use them.`,
    );
  }
  return listingId;
}
