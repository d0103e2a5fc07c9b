import { sql } from "kysely";
import type { Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { pageBounds, type Page, type PageRequest } from "../lib/paging";
import { toCsv } from "../portal/csv";

export interface AuditActor {
  id: string;
  name: string;
  email?: string;
}

export interface AuditInput {
  actor: AuditActor;
  /** `{area}.{verb}`, such as `staff.create` or `payout.approve`. */
  action: string;
  /** What the action was done to: a provider's or a member's name, for example. */
  target?: string;
  details?: string;
  /** ISO time of the change; now when absent. */
  at?: string;
}

export interface AuditEntry {
  id: string;
  action: string;
  actor_id: string | null;
  actor_name: string;
  target_label: string;
  details: string;
  created_at: string;
}

/**
 * Writes one entry. Call it inside the transaction of the change it records, so that the
 * change and its entry are kept or lost together. Entries are only ever added.
 */
export async function recordAudit(q: Q, input: AuditInput): Promise<string> {
  const id = newId("aud");
  await q
    .insertInto("audit_logs")
    .values({
      id,
      actor_id: input.actor.id,
      actor_name: input.actor.name || input.actor.email || "",
      action: input.action,
      target_label: input.target ?? "",
      details: input.details ?? "",
      created_at: input.at ?? new Date().toISOString(),
    })
    .execute();
  return id;
}

/** Entries whose action begins with the prefix, compared as text (no pattern). */
function underPrefix(q: Q, prefix: string) {
  return q
    .selectFrom("audit_logs")
    .where(sql<boolean>`substr(action, 1, length(CAST(${prefix} AS TEXT))) = CAST(${prefix} AS TEXT)`);
}

/** Newest first; with a prefix, only the actions that begin with it. */
function auditRows(q: Q, prefix: string, limit?: number, offset = 0): Promise<AuditEntry[]> {
  let query = underPrefix(q, prefix)
    .select(["id", "action", "actor_id", "actor_name", "target_label", "details", "created_at"])
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc");
  if (limit !== undefined) query = query.limit(limit).offset(offset);
  return query.execute();
}

/** One page of the log, newest first, with the number of entries under the prefix. */
export async function listAudit(q: Q, prefix = "", page: PageRequest = {}): Promise<Page<AuditEntry>> {
  const { offset, limit } = pageBounds(page);
  const { n } = await underPrefix(q, prefix)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  return { items: await auditRows(q, prefix, limit, offset), total: Number(n), offset, limit };
}

export const AUDIT_CSV_HEADER = ["time", "action", "actor", "target", "details", "id"];

/** The whole log as CSV, newest first. */
export async function auditCsv(q: Q): Promise<string> {
  return toCsv([
    AUDIT_CSV_HEADER,
    ...(await auditRows(q, "")).map((e) => [
      e.created_at,
      e.action,
      e.actor_name,
      e.target_label,
      e.details,
      e.id,
    ]),
  ]);
}
