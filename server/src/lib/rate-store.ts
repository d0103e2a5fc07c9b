import { sql } from "kysely";
import type { DataLayer } from "../db/engine";

/**
 * Request counts per client in fixed windows, kept in memory. Each call answers a copy of the
 * count as it stood after that request: requests that arrive side by side must each see their
 * own place in the window, or all of them would be judged by the last one's count.
 */
export class WindowCounts {
  private readonly counts = new Map<string, { current: number; startedAt: number }>();

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow = 60_000,
  ): void {
    const now = Date.now();
    let entry = this.counts.get(key);
    if (!entry || entry.startedAt + timeWindow <= now) {
      entry = { current: 0, startedAt: now };
      this.counts.set(key, entry);
      if (this.counts.size > 10_000) this.dropExpired(now, timeWindow);
    }
    entry.current += 1;
    callback(null, { current: entry.current, ttl: entry.startedAt + timeWindow - now });
  }

  child(): WindowCounts {
    return new WindowCounts();
  }

  private dropExpired(now: number, timeWindow: number): void {
    for (const [key, entry] of this.counts) if (entry.startedAt + timeWindow <= now) this.counts.delete(key);
  }
}

/** Windows older than this have ended for every limit; their rows are dropped now and then. */
const LONGEST_WINDOW_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY = 1000;

/**
 * The same counts in the database, for servers that run as several instances: one statement
 * per request both opens or continues the window and counts, so that requests side by side at
 * different instances each get their own place in it.
 */
export function sharedWindowCounts(data: DataLayer) {
  let calls = 0;
  return class SharedWindowCounts {
    private readonly route: string;

    // The limiter makes the first one with its settings, and one per route through child().
    constructor(route?: unknown) {
      this.route = typeof route === "string" ? route : "";
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow = 60_000,
    ): void {
      const now = Date.now();
      const ended = sql<boolean>`rate_limits.started_at + ${timeWindow} <= ${now}`;
      data.db
        .insertInto("rate_limits")
        .values({ key: `${this.route} ${key}`, started_at: now, count: 1 })
        .onConflict((oc) =>
          oc.column("key").doUpdateSet({
            count: sql<number>`CASE WHEN ${ended} THEN 1 ELSE rate_limits.count + 1 END`,
            started_at: sql<number>`CASE WHEN ${ended} THEN ${now} ELSE rate_limits.started_at END`,
          }),
        )
        .returning(["count", "started_at"])
        .executeTakeFirstOrThrow()
        .then(async (row) => {
          if (++calls % SWEEP_EVERY === 0)
            await data.db
              .deleteFrom("rate_limits")
              .where("started_at", "<", now - LONGEST_WINDOW_MS)
              .execute();
          callback(null, { current: row.count, ttl: row.started_at + timeWindow - now });
        })
        .catch((err: Error) => callback(err));
    }

    // The limiter hands its settings with the route under routeInfo.
    child(options: object): SharedWindowCounts {
      type Route = { method?: string | string[]; url?: string };
      const route: Route = (options as { routeInfo?: Route }).routeInfo ?? (options as Route);
      return new SharedWindowCounts(`${[route.method ?? ""].flat().join(",")} ${route.url ?? ""}`);
    }
  };
}
