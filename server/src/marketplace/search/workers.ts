import path from "node:path";
import { Worker } from "node:worker_threads";
import type { Db } from "../../db/database";
import type { Q } from "../../db/engine";
import { HttpError } from "../../lib/errors";
import { searchProviders } from "./orders";
import { searchProvidersOn } from "./postgres";
import type { SearchAnswer, SearchRequest } from "./query";

/*
 * Searches run on threads of their own, each with its own read-only connection to the same
 * database file, so that however long one takes, the server's main thread keeps answering
 * other requests. The threads start on the first search and stop with the server.
 */

/** How many searches may wait or run at once across the threads (a few seconds of their work); past that, a search is refused as busy. */
export const SEARCHES_WAITING_MOST = 500;
const BUSY = "The server is busy. Please try again in a moment.";

interface Job {
  resolve: (answer: SearchAnswer) => void;
  reject: (error: Error) => void;
}

class SearchThread {
  private readonly worker: Worker;
  readonly jobs = new Map<number, Job>();
  private nextId = 0;

  constructor(file: string, onExit: (thread: SearchThread) => void) {
    const entry = path.join(__dirname, `worker${path.extname(__filename)}`);
    // Run from the sources (as in development and tests), the thread registers the same
    // TypeScript loader as the server before loading its entry.
    const source = entry.endsWith(".ts")
      ? `require(${JSON.stringify(require.resolve("tsx/cjs"))}); require(${JSON.stringify(entry)});`
      : `require(${JSON.stringify(entry)});`;
    this.worker = new Worker(source, { eval: true, workerData: { file } });
    this.worker.on("message", (message: { id: number; answer?: SearchAnswer; error?: string }) => {
      const job = this.jobs.get(message.id);
      if (!job) return;
      this.jobs.delete(message.id);
      if (message.answer) job.resolve(message.answer);
      else job.reject(new Error(message.error ?? "The search failed."));
    });
    const fail = (error: Error) => {
      for (const job of this.jobs.values()) job.reject(error);
      this.jobs.clear();
      onExit(this);
    };
    this.worker.on("error", fail);
    this.worker.on("exit", (code) => fail(new Error(`The search thread stopped (${code}).`)));
  }

  search(request: SearchRequest): Promise<SearchAnswer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  async stop(): Promise<void> {
    this.worker.removeAllListeners("exit");
    for (const job of this.jobs.values()) job.reject(new HttpError(503, BUSY));
    this.jobs.clear();
    await this.worker.terminate();
  }
}

export class SearchThreads {
  private readonly threads: SearchThread[] = [];

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  /** The search's answer, from the thread with the fewest searches in hand. */
  search(request: SearchRequest): Promise<SearchAnswer> {
    while (this.threads.length < this.size) this.threads.push(this.start());
    const waiting = this.threads.reduce((n, t) => n + t.jobs.size, 0);
    if (waiting >= SEARCHES_WAITING_MOST) return Promise.reject(new HttpError(503, BUSY));
    const idlest = this.threads.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
    return idlest.search(request);
  }

  async stop(): Promise<void> {
    await Promise.all(this.threads.splice(0).map((t) => t.stop()));
  }

  private start(): SearchThread {
    return new SearchThread(this.file, (ended) => {
      const at = this.threads.indexOf(ended);
      if (at >= 0) this.threads.splice(at, 1);
    });
  }
}

const threadsOf = new WeakMap<Db, SearchThreads>();

/** Searches on this database run on `size` threads of their own (none: on the calling thread). */
export function startSearchThreads(db: Db, size: number): void {
  if (size > 0 && !db.memory) threadsOf.set(db, new SearchThreads(db.name, size));
}

export async function stopSearchThreads(db: Db): Promise<void> {
  await threadsOf.get(db)?.stop();
  threadsOf.delete(db);
}

const postgresOf = new WeakMap<Db, Q>();

/**
 * The searches of the server on this SQLite database run on PostgreSQL, through `q`. No threads
 * there: each query waits on the pool without holding the main thread, and the server itself
 * only computes the exact keys of a page's few candidates.
 */
export function searchOnPostgres(db: Db, q: Q): void {
  postgresOf.set(db, q);
}

/** The PostgreSQL builder that the searches of this server run on, if any. */
export function searchedOnPostgres(db: Db): Q | undefined {
  return postgresOf.get(db);
}

/** One page of the search and the count of all matches, found on a search thread when the database has them. */
export function searchInBackground(db: Db, request: SearchRequest): Promise<SearchAnswer> {
  const q = postgresOf.get(db);
  if (q) return searchProvidersOn(q, request);
  const threads = threadsOf.get(db);
  if (!threads) return Promise.resolve().then(() => searchProviders(db, request));
  return threads.search(request);
}
