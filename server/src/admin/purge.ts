import type { ServerContext } from "../context";
import { sql } from "kysely";
import type { Q } from "../db/engine";
import { staffIdentity, type UserRow } from "../auth/users";
import { conflict } from "../lib/errors";
import { SUPER_ADMIN } from "../lib/permissions";
import { recordAudit } from "./audit";
import { recountRating } from "./moderation";
import { STAFF_ROLES_PATTERN } from "./staff";

const DEMO_USERS = "(SELECT id FROM users WHERE is_demo = 1)";
const DEMO_PROVIDERS = `(SELECT id FROM providers WHERE is_demo = 1 OR owner_user_id IN ${DEMO_USERS})`;
const DEMO_STUDENTS = `(SELECT id FROM academy_students WHERE provider_id IN ${DEMO_PROVIDERS})`;
const DEMO_BATCHES = `(SELECT id FROM academy_batches WHERE provider_id IN ${DEMO_PROVIDERS})`;
const DEMO_CLASSES = `(SELECT id FROM academy_sessions WHERE provider_id IN ${DEMO_PROVIDERS} OR batch_id IN ${DEMO_BATCHES})`;

/**
 * What the purge removes, kind by kind, in the order it removes them (the linked records
 * before the records they hang on). The seeded sample listings and the seeded accounts
 * (the three demo logins, the sample staff and learners) go, with everything that belongs
 * to them; real accounts and listings stay. Every record that would otherwise go by cascade
 * has its own step, before the record it hangs on, so that the counts are what is removed.
 */
const STEPS: { kind: string; table: string; where: string }[] = [
  {
    kind: "messages",
    table: "messages",
    where: `conversation_id IN (SELECT id FROM conversations WHERE provider_id IN ${DEMO_PROVIDERS} OR learner_id IN ${DEMO_USERS})`,
  },
  {
    kind: "conversations",
    table: "conversations",
    where: `provider_id IN ${DEMO_PROVIDERS} OR learner_id IN ${DEMO_USERS}`,
  },
  {
    kind: "enquiries",
    table: "enquiries",
    where: `provider_id IN ${DEMO_PROVIDERS} OR user_id IN ${DEMO_USERS}`,
  },
  {
    kind: "reviews",
    table: "reviews",
    where: `provider_id IN ${DEMO_PROVIDERS} OR user_id IN ${DEMO_USERS}`,
  },
  { kind: "payouts", table: "payouts", where: `provider_id IN ${DEMO_PROVIDERS}` },
  {
    kind: "payments",
    table: "payments",
    where: `provider_id IN ${DEMO_PROVIDERS} OR user_id IN ${DEMO_USERS} OR is_demo = 1`,
  },
  {
    kind: "bookings",
    table: "bookings",
    where: `provider_id IN ${DEMO_PROVIDERS} OR user_id IN ${DEMO_USERS} OR is_demo = 1`,
  },
  { kind: "photos", table: "pending_photos", where: `provider_id IN ${DEMO_PROVIDERS}` },
  { kind: "documents", table: "provider_documents", where: `provider_id IN ${DEMO_PROVIDERS}` },
  { kind: "services", table: "services", where: `provider_id IN ${DEMO_PROVIDERS}` },
  { kind: "activity requests", table: "activity_requests", where: `user_id IN ${DEMO_USERS}` },
  { kind: "children", table: "children", where: `user_id IN ${DEMO_USERS}` },
  { kind: "coach applications", table: "coach_applications", where: "is_demo = 1" },
  {
    kind: "attendance marks",
    table: "academy_marks",
    where: `session_id IN ${DEMO_CLASSES} OR student_id IN ${DEMO_STUDENTS}`,
  },
  {
    kind: "progress reports",
    table: "academy_progress",
    where: `provider_id IN ${DEMO_PROVIDERS} OR student_id IN ${DEMO_STUDENTS}`,
  },
  {
    kind: "fees",
    table: "academy_fees",
    where: `provider_id IN ${DEMO_PROVIDERS} OR student_id IN ${DEMO_STUDENTS}`,
  },
  {
    kind: "enrolments",
    table: "academy_enrolments",
    where: `batch_id IN ${DEMO_BATCHES} OR student_id IN ${DEMO_STUDENTS}`,
  },
  { kind: "classes", table: "academy_sessions", where: `id IN ${DEMO_CLASSES}` },
  { kind: "batches", table: "academy_batches", where: `provider_id IN ${DEMO_PROVIDERS}` },
  { kind: "students", table: "academy_students", where: `provider_id IN ${DEMO_PROVIDERS}` },
  { kind: "tags", table: "provider_tags", where: `provider_id IN ${DEMO_PROVIDERS}` },
  { kind: "FAQs", table: "faqs", where: `provider_id IN ${DEMO_PROVIDERS}` },
  {
    kind: "saved coaches",
    table: "saved_providers",
    where: `provider_id IN ${DEMO_PROVIDERS} OR user_id IN ${DEMO_USERS}`,
  },
  { kind: "coaches", table: "providers", where: `id IN ${DEMO_PROVIDERS} AND provider_type != 'academy'` },
  { kind: "academies", table: "providers", where: `id IN ${DEMO_PROVIDERS} AND provider_type = 'academy'` },
  { kind: "sign-in sessions", table: "sessions", where: `user_id IN ${DEMO_USERS}` },
  { kind: "sign-in codes", table: "one_time_codes", where: `user_id IN ${DEMO_USERS}` },
  { kind: "uploads", table: "uploads", where: `owner_id IN ${DEMO_USERS}` },
  { kind: "accounts", table: "users", where: "is_demo = 1" },
];

export type PurgeCounts = Record<string, number>;

export async function purgePreview(q: Q): Promise<PurgeCounts> {
  const counts: PurgeCounts = {};
  for (const step of STEPS) {
    const { rows } = await sql<{
      n: number;
    }>`SELECT COUNT(*) AS n FROM ${sql.table(step.table)} WHERE ${sql.raw(step.where)}`.execute(q);
    counts[step.kind] = Number(rows[0].n);
  }
  return counts;
}

/** Why the purge may not run for this caller, or null when it may. */
export async function purgeRefusal(q: Q, caller: UserRow): Promise<string | null> {
  if (caller.is_demo === 1) {
    return "This would remove your own account, a demo login. Sign in as a real Super Admin first, then remove the demo data.";
  }
  const remaining = await q
    .selectFrom("users")
    .selectAll()
    .where("is_demo", "=", 0)
    .where("staff_role", "=", SUPER_ADMIN)
    .where("is_active", "=", 1)
    .where("password_hash", "is not", null)
    .where("roles", "like", STAFF_ROLES_PATTERN)
    .execute();
  if (!remaining.some((u) => staffIdentity(u).roles.includes("admin"))) {
    return "Removing the demo data would leave no active Super Admin. Make a real account Super Admin first.";
  }
  return null;
}

/**
 * Removes the demo data in one transaction and answers what went. Files uploaded by the
 * removed accounts are deleted once the transaction has committed.
 */
export async function purgeDemoData(ctx: ServerContext, caller: UserRow): Promise<PurgeCounts> {
  const { deleted, paths } = await ctx.data.transaction(async (tx) => {
    const refusal = await purgeRefusal(tx, caller);
    if (refusal) throw conflict(refusal);
    const { rows: uploads } = await sql<{
      path: string;
    }>`SELECT path FROM uploads WHERE owner_id IN ${sql.raw(DEMO_USERS)}`.execute(tx);
    // Real listings that lose reviews written by demo accounts get their rating counted again.
    const { rows: touched } = await sql<{ provider_id: string }>`SELECT DISTINCT provider_id FROM reviews
      WHERE user_id IN ${sql.raw(DEMO_USERS)} AND provider_id NOT IN ${sql.raw(DEMO_PROVIDERS)}`.execute(tx);
    const deleted: PurgeCounts = {};
    for (const step of STEPS) {
      const result = await sql`DELETE FROM ${sql.table(step.table)} WHERE ${sql.raw(step.where)}`.execute(tx);
      deleted[step.kind] = Number(result.numAffectedRows ?? 0);
    }
    for (const { provider_id } of touched) await recountRating(tx, provider_id);
    const total = Object.values(deleted).reduce((a, b) => a + b, 0);
    await recordAudit(tx, {
      actor: caller,
      action: "demo_data.purge",
      target: "Demo data",
      details: `${total} records removed`,
      at: new Date(ctx.now()).toISOString(),
    });
    return { deleted, paths: uploads.map((r) => r.path) };
  });
  for (const p of paths) ctx.files.remove(p);
  return deleted;
}
