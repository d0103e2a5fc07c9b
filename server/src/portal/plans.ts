import type { Q } from "../db/engine";
import { conflict } from "../lib/errors";
import { findPlan, LISTING_PLANS, PLAN_DAYS } from "../lib/plans";

/**
 * Where each plan places a listing in the default search order: higher ranks first. The free
 * listing and any unknown code rank 0.
 */
export const PLAN_RANK: Record<string, number> = { free: 0, featured: 1, premium: 2, academy: 3 };

export function planRank(code: string | null | undefined): number {
  return (code && PLAN_RANK[code]) || 0;
}

/**
 * Paid plans whose period has ended go back to Free, and with them their placement and the
 * featured flag. Cheap when nothing has lapsed (one look-up through a partial index), so it
 * runs before every request and the stored columns can be trusted by every query.
 */
export async function lapseEndedPlans(q: Q, now: number): Promise<number> {
  const nowIso = new Date(now).toISOString();
  const due = await q
    .selectFrom("providers")
    .select("id")
    .where("plan", "is not", null)
    .where("plan_expires_at", "<=", nowIso)
    .limit(1)
    .executeTakeFirst();
  if (!due) return 0;
  const result = await q
    .updateTable("providers")
    .set({
      plan: null,
      plan_expires_at: null,
      plan_rank: 0,
      featured: 0,
      plan_cancel_at_period_end: 0,
      updated_at: nowIso,
    })
    .where("plan", "is not", null)
    .where("plan_expires_at", "<=", nowIso)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * Starts or extends a paid plan, keeping what the listing has already paid for. A renewal of
 * the same plan adds its 30 days to what is left. Another plan starts its 30 days now, and the
 * unused time of the plan in force is carried over at its worth: converted by the two plans'
 * prices into time on the new plan (ten days left of ₹999 Premium are 20 days of ₹499
 * Featured, or 5 days of ₹1,999 Academy) and added to the new plan's end. A plan that has
 * lapsed leaves nothing to carry. Runs inside the caller's transaction.
 */
export async function startPlan(q: Q, providerId: string, code: string, now: number): Promise<void> {
  const current = await q
    .selectFrom("providers")
    .select(["plan", "plan_expires_at"])
    .where("id", "=", providerId)
    .executeTakeFirst();
  if (!current) return;
  await q
    .updateTable("providers")
    .set({
      plan: code,
      plan_expires_at: planEnd(current, code, now),
      plan_rank: planRank(code),
      featured: 1,
      plan_cancel_at_period_end: 0,
      updated_at: new Date(now).toISOString(),
    })
    .where("id", "=", providerId)
    .execute();
}

/** When a plan started or renewed at `now` ends, after what `current` carries over (see `startPlan`). */
export function planEnd(
  current: { plan: string | null; plan_expires_at: string | null },
  code: string,
  now: number,
): string {
  const end = current.plan_expires_at ? Date.parse(current.plan_expires_at) : NaN;
  const unused = Number.isFinite(end) && end > now ? end - now : 0;
  const period = PLAN_DAYS * 86_400_000;
  let expires: number;
  if (current.plan === code) {
    expires = now + unused + period;
  } else {
    const oldPrice = (current.plan && findPlan(current.plan)?.price) || 0;
    const newPrice = findPlan(code)?.price || 0;
    const carried = newPrice > 0 ? Math.round((unused * oldPrice) / newPrice) : 0;
    expires = now + period + carried;
  }
  return new Date(expires).toISOString();
}

export interface CurrentPlan {
  code: string;
  expires_at: string | null;
  cancel_at_period_end: boolean;
}

/** The plan in force now, from the listing's columns: a plan past its end counts as Free even before the sweep has run. */
export function planInForce(
  row: { plan: string | null; plan_expires_at: string | null; plan_cancel_at_period_end: number },
  now: number,
): CurrentPlan {
  const live = row.plan && findPlan(row.plan) && row.plan_expires_at && Date.parse(row.plan_expires_at) > now;
  if (!live) return { code: "free", expires_at: null, cancel_at_period_end: false };
  return {
    code: row.plan!,
    expires_at: row.plan_expires_at,
    cancel_at_period_end: row.plan_cancel_at_period_end === 1,
  };
}

export async function currentPlan(q: Q, providerId: string, now: number): Promise<CurrentPlan> {
  const row = await q
    .selectFrom("providers")
    .select(["plan", "plan_expires_at", "plan_cancel_at_period_end"])
    .where("id", "=", providerId)
    .executeTakeFirstOrThrow();
  return planInForce(row, now);
}

export async function plansAnswer(q: Q, providerId: string, now: number) {
  const current = await currentPlan(q, providerId, now);
  return {
    plans: LISTING_PLANS,
    current: current.code,
    expires_at: current.expires_at,
    cancel_at_period_end: current.cancel_at_period_end,
  };
}

/** The plan stays to the end of its paid period and then returns to Free. Cancelling twice changes nothing. */
export async function cancelAtPeriodEnd(q: Q, providerId: string, now: number) {
  const current = await currentPlan(q, providerId, now);
  if (current.code === "free") throw conflict("You are on the Free plan: there is nothing to cancel.");
  await q
    .updateTable("providers")
    .set({ plan_cancel_at_period_end: 1, updated_at: new Date(now).toISOString() })
    .where("id", "=", providerId)
    .execute();
  return { current: current.code, expires_at: current.expires_at, cancel_at_period_end: true };
}
