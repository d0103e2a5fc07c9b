import type { Db } from "../db/database";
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

interface PlanColumns {
  plan: string | null;
  plan_expires_at: string | null;
  plan_cancel_at_period_end: number;
}

/**
 * Paid plans whose period has ended go back to Free, and with them their placement and the
 * featured flag. Cheap when nothing has lapsed (one look-up through a partial index), so it
 * runs before every request and the stored columns can be trusted by every query.
 */
export function lapseEndedPlans(db: Db, now: number): number {
  const nowIso = new Date(now).toISOString();
  const due = db
    .prepare("SELECT 1 FROM providers WHERE plan IS NOT NULL AND plan_expires_at <= ? LIMIT 1")
    .get(nowIso);
  if (!due) return 0;
  return db
    .prepare(
      `UPDATE providers SET plan = NULL, plan_expires_at = NULL, plan_rank = 0, featured = 0, plan_cancel_at_period_end = 0,
         updated_at = ? WHERE plan IS NOT NULL AND plan_expires_at <= ?`,
    )
    .run(nowIso, nowIso).changes;
}

/**
 * Starts or extends a paid plan, keeping what the listing has already paid for. A renewal of
 * the same plan adds its 30 days to what is left. Another plan starts its 30 days now, and the
 * unused time of the plan in force is carried over at its worth: converted by the two plans'
 * prices into time on the new plan (ten days left of ₹999 Premium are 20 days of ₹499
 * Featured, or 5 days of ₹1,999 Academy) and added to the new plan's end. A plan that has
 * lapsed leaves nothing to carry. Runs inside the caller's transaction.
 */
export function startPlan(db: Db, providerId: string, code: string, now: number): void {
  const current = db.prepare("SELECT plan, plan_expires_at FROM providers WHERE id = ?").get(providerId) as
    { plan: string | null; plan_expires_at: string | null } | undefined;
  if (!current) return;
  db.prepare(
    `UPDATE providers SET plan = ?, plan_expires_at = ?, plan_rank = ?, featured = 1, plan_cancel_at_period_end = 0,
       updated_at = ? WHERE id = ?`,
  ).run(code, planEnd(current, code, now), planRank(code), new Date(now).toISOString(), providerId);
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

function planColumns(db: Db, providerId: string): PlanColumns {
  return db
    .prepare("SELECT plan, plan_expires_at, plan_cancel_at_period_end FROM providers WHERE id = ?")
    .get(providerId) as PlanColumns;
}

/** The plan in force now: a plan past its end counts as Free even before the sweep has run. */
export function currentPlan(
  db: Db,
  providerId: string,
  now: number,
): { code: string; expires_at: string | null; cancel_at_period_end: boolean } {
  const row = planColumns(db, providerId);
  const live = row.plan && findPlan(row.plan) && row.plan_expires_at && Date.parse(row.plan_expires_at) > now;
  if (!live) return { code: "free", expires_at: null, cancel_at_period_end: false };
  return {
    code: row.plan!,
    expires_at: row.plan_expires_at,
    cancel_at_period_end: row.plan_cancel_at_period_end === 1,
  };
}

export function plansAnswer(db: Db, providerId: string, now: number) {
  const current = currentPlan(db, providerId, now);
  return {
    plans: LISTING_PLANS,
    current: current.code,
    expires_at: current.expires_at,
    cancel_at_period_end: current.cancel_at_period_end,
  };
}

/** The plan stays to the end of its paid period and then returns to Free. Cancelling twice changes nothing. */
export function cancelAtPeriodEnd(db: Db, providerId: string, now: number) {
  const current = currentPlan(db, providerId, now);
  if (current.code === "free") throw conflict("You are on the Free plan: there is nothing to cancel.");
  db.prepare("UPDATE providers SET plan_cancel_at_period_end = 1, updated_at = ? WHERE id = ?").run(
    new Date(now).toISOString(),
    providerId,
  );
  return { current: current.code, expires_at: current.expires_at, cancel_at_period_end: true };
}
