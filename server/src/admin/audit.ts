import type { Db } from "../db/database";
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
export function recordAudit(db: Db, input: AuditInput): string {
  const id = newId("aud");
  db.prepare(
    "INSERT INTO audit_logs (id, actor_id, actor_name, action, target_label, details, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(
    id,
    input.actor.id,
    input.actor.name || input.actor.email || "",
    input.action,
    input.target ?? "",
    input.details ?? "",
    input.at ?? new Date().toISOString(),
  );
  return id;
}

const AUDIT_WHERE = "substr(action, 1, length(@prefix)) = @prefix";

/** Newest first; with a prefix, only the actions that begin with it (compared as text, no pattern). */
function auditRows(db: Db, prefix: string, limit = -1, offset = 0): AuditEntry[] {
  return db
    .prepare(
      `SELECT id, action, actor_id, actor_name, target_label, details, created_at FROM audit_logs
       WHERE ${AUDIT_WHERE}
       ORDER BY created_at DESC, rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ prefix, limit, offset }) as AuditEntry[];
}

/** One page of the log, newest first, with the number of entries under the prefix. */
export function listAudit(db: Db, prefix = "", page: PageRequest = {}): Page<AuditEntry> {
  const { offset, limit } = pageBounds(page);
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM audit_logs WHERE ${AUDIT_WHERE}`).get({ prefix }) as { n: number }
  ).n;
  return { items: auditRows(db, prefix, limit, offset), total, offset, limit };
}

export const AUDIT_CSV_HEADER = ["time", "action", "actor", "target", "details", "id"];

/** The whole log as CSV, newest first. */
export function auditCsv(db: Db): string {
  return toCsv([
    AUDIT_CSV_HEADER,
    ...auditRows(db, "").map((e) => [e.created_at, e.action, e.actor_name, e.target_label, e.details, e.id]),
  ]);
}
