import type { Db } from "../db/database";

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export type FailureKind = "login_email" | "login_ip" | "code_ip";

/** Counts failed attempts per key over a sliding window, in the database so restarts do not reset it. */
export class FailureCounter {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  count(kind: FailureKind, key: string): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM auth_failures WHERE kind = ? AND key = ? AND at > ?")
      .get(kind, key, this.now() - FAILURE_WINDOW_MS) as { n: number };
    return row.n;
  }

  /** Records one attempt; answers its id, so that an attempt that turns out right can be taken back. */
  record(kind: FailureKind, key: string): number {
    const now = this.now();
    const { lastInsertRowid } = this.db
      .prepare("INSERT INTO auth_failures (kind, key, at) VALUES (?, ?, ?)")
      .run(kind, key, now);
    // Old rows say nothing any more; dropping them here keeps the table small.
    this.db.prepare("DELETE FROM auth_failures WHERE at <= ?").run(now - FAILURE_WINDOW_MS);
    return Number(lastInsertRowid);
  }

  forget(id: number): void {
    this.db.prepare("DELETE FROM auth_failures WHERE id = ?").run(id);
  }

  clear(kind: FailureKind, key: string): void {
    this.db.prepare("DELETE FROM auth_failures WHERE kind = ? AND key = ?").run(kind, key);
  }
}
