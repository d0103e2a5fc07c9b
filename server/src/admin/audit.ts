import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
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

/** Newest first; with a prefix, only the actions that begin with it (compared as text, no pattern). */
export function listAudit(db: Db, prefix = ""): AuditEntry[] {
  return db
    .prepare(
      `SELECT id, action, actor_id, actor_name, target_label, details, created_at FROM audit_logs
       WHERE substr(action, 1, length(@prefix)) = @prefix
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all({ prefix }) as AuditEntry[];
}

export const AUDIT_CSV_HEADER = ["time", "action", "actor", "target", "details", "id"];

/** The whole log as CSV, newest first. */
export function auditCsv(db: Db): string {
  return toCsv([
    AUDIT_CSV_HEADER,
    ...listAudit(db).map((e) => [e.created_at, e.action, e.actor_name, e.target_label, e.details, e.id]),
  ]);
}
