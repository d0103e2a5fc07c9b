import type { DataLayer, Q } from "../db/engine";

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export type FailureKind = "login_email" | "login_ip" | "code_ip";

/**
 * Counts failed attempts per key over a sliding window, in the database: restarts do not reset
 * it, and every instance of the server counts against the same limit.
 */
export class FailureCounter {
  constructor(
    private readonly db: Q,
    private readonly now: () => number,
  ) {}

  async count(kind: FailureKind, key: string, q: Q = this.db): Promise<number> {
    const row = await q
      .selectFrom("auth_failures")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("kind", "=", kind)
      .where("key", "=", key)
      .where("at", ">", this.now() - FAILURE_WINDOW_MS)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Records one attempt; answers its id, so that an attempt that turns out right can be taken back. */
  async record(kind: FailureKind, key: string, q: Q = this.db): Promise<number> {
    const now = this.now();
    const { id } = await q
      .insertInto("auth_failures")
      .values({ kind, key, at: now })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Old rows say nothing any more; dropping them here keeps the table small.
    await q
      .deleteFrom("auth_failures")
      .where("at", "<=", now - FAILURE_WINDOW_MS)
      .execute();
    return id;
  }

  async forget(id: number): Promise<void> {
    await this.db.deleteFrom("auth_failures").where("id", "=", id).execute();
  }

  /**
   * Counts the attempts against each limit and, when every count is under its limit, records
   * one more against each; answers the ids recorded, or null when a limit is reached. One
   * transaction, so that attempts side by side, on one instance or many, each see the others:
   * a burst is held to the limit like attempts one after another.
   */
  async admit(
    limits: { kind: FailureKind; key: string; max: number }[],
    data: DataLayer,
  ): Promise<number[] | null> {
    return data.transaction(
      async (tx) => {
        for (const { kind, key, max } of limits) if ((await this.count(kind, key, tx)) >= max) return null;
        const ids: number[] = [];
        for (const { kind, key } of limits) ids.push(await this.record(kind, key, tx));
        return ids;
      },
      { locks: limits.map(({ kind, key }) => `${kind}:${key}`) },
    );
  }

  /** Inside a transaction, pass it as `q`: the counter's own connection would wait for it. */
  async clear(kind: FailureKind, key: string, q: Q = this.db): Promise<void> {
    await q.deleteFrom("auth_failures").where("kind", "=", kind).where("key", "=", key).execute();
  }
}
