/*
 * Several server instances on one PostgreSQL behind the round-robin proxy, on one address.
 *
 * Each instance has a data folder of its own (its mail outbox, and the SQLite database that the
 * areas not yet on the query builder still use), while all share the PostgreSQL database, the
 * folder of uploaded files (FILES_DIR) and the public origin, which is the proxy's, so that
 * every address in an answer leads back through the proxy.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { startProxy, type Proxy } from "./proxy";

const REPO_ROOT = path.resolve(__dirname, "..", "..");
const READY = /Marketplace server listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 180_000;

export interface Instance {
  index: number;
  origin: string;
  dataDir: string;
  child: ChildProcess;
  /** Sends a signal to the instance's process group (SIGKILL for a hard kill). */
  signal(signal: NodeJS.Signals): void;
  exited: Promise<void>;
}

export interface Cluster {
  origin: string;
  proxy: Proxy;
  instances: Instance[];
  filesDir: string;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  databaseUrl: string;
  instances?: number;
  /** Holds one data folder per instance and, unless `filesDir` is given, the shared files. */
  dataDir: string;
  filesDir?: string;
  port?: number;
  host?: string;
  /** More settings for every instance (LOG_LEVEL, rate limits, PGOPTIONS...). */
  env?: Record<string, string | undefined>;
  /** Each line an instance prints, with its number. */
  onLine?: (index: number, line: string) => void;
  /**
   * Start an instance again when it stops on its own (a crash, a kill), as a process manager
   * would: after RESTART_FIRST_MS, doubling up to RESTART_MAX_MS while it keeps failing to start.
   */
  restart?: boolean;
  /** Told when an instance stopped and when its replacement took its place. */
  onRestart?: (event: RestartEvent) => void;
}

export type RestartEvent =
  | { kind: "stopped"; index: number; reason: string }
  | { kind: "started"; index: number; origin: string }
  | { kind: "failed"; index: number; error: string; retryInMs: number };

export const RESTART_FIRST_MS = 500;
export const RESTART_MAX_MS = 30_000;

function startInstance(
  index: number,
  options: ClusterOptions,
  shared: Record<string, string | undefined>,
): Promise<Instance> {
  const dataDir = path.join(options.dataDir, `instance-${index + 1}`);
  const child = spawn(process.execPath, ["--import", "tsx", path.join("server", "src", "main.ts")], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...options.env, ...shared, DATA_DIR: dataDir, PORT: "0", HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // Already gone.
    }
  };
  return new Promise((resolve, reject) => {
    let output = "";
    let ready = false;
    const timer = setTimeout(() => {
      signal("SIGKILL");
      reject(new Error(`instance ${index + 1} did not start:\n${output}`));
    }, START_TIMEOUT_MS);
    const read = (stream: NodeJS.ReadableStream) => {
      let partial = "";
      stream.on("data", (chunk: Buffer) => {
        partial += chunk.toString("utf8");
        const lines = partial.split("\n");
        partial = lines.pop() ?? "";
        for (const line of lines) {
          options.onLine?.(index, line);
          if (ready) continue;
          output += `${line}\n`;
          const found = READY.exec(line);
          if (found) {
            ready = true;
            clearTimeout(timer);
            resolve({ index, origin: found[1], dataDir, child, signal, exited });
          }
        }
      });
    };
    read(child.stdout!);
    read(child.stderr!);
    child.once("exit", (code) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`instance ${index + 1} stopped (${code}):\n${output}`));
    });
  });
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const count = options.instances ?? 3;
  const filesDir = path.resolve(options.filesDir ?? path.join(options.dataDir, "files"));
  fs.mkdirSync(filesDir, { recursive: true });
  const proxy = await startProxy({ origins: [], port: options.port ?? 0, host: options.host });
  const shared: Record<string, string | undefined> = {
    DATABASE_URL: options.databaseUrl,
    FILES_DIR: filesDir,
    TRUST_PROXY: "127.0.0.1",
    PUBLIC_ORIGIN: options.env?.PUBLIC_ORIGIN ?? process.env.PUBLIC_ORIGIN ?? proxy.origin,
  };
  const started = await Promise.allSettled(
    Array.from({ length: count }, (_, i) => startInstance(i, options, shared)),
  );
  const instances = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
  // Instances run in process groups of their own (so that one can be killed alone): however
  // this process ends, they end with it.
  process.once("exit", () => instances.forEach((i) => i.signal("SIGTERM")));
  let stopping = false;
  const pending = new Set<NodeJS.Timeout>();
  const stop = async () => {
    stopping = true;
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    for (const instance of instances) instance.signal("SIGTERM");
    await Promise.race([
      Promise.all(instances.map((i) => i.exited)),
      new Promise((resolve) => setTimeout(resolve, 10_000)),
    ]);
    for (const instance of instances) instance.signal("SIGKILL");
    await proxy.close();
  };
  const failed = started.find((s) => s.status === "rejected");
  if (failed) {
    await stop();
    throw (failed as PromiseRejectedResult).reason;
  }
  for (const instance of instances) proxy.upstreams.push({ origin: instance.origin, downUntil: 0 });
  if (options.restart) for (const instance of instances) watch(instance);
  return { origin: proxy.origin, proxy, instances, filesDir, stop };

  // The proxy passes over a stopped instance at once; its replacement takes the same place in
  // `instances` and in the proxy's rotation.
  function watch(instance: Instance): void {
    instance.child.once("exit", (code, signal) => {
      if (stopping) return;
      const upstream = proxy.upstreams.find((u) => u.origin === instance.origin);
      if (upstream) upstream.downUntil = Number.POSITIVE_INFINITY;
      options.onRestart?.({ kind: "stopped", index: instance.index, reason: String(signal ?? code) });
      later(instance.index, RESTART_FIRST_MS, upstream);
    });
  }

  function later(index: number, waitMs: number, upstream: { origin: string; downUntil: number } | undefined) {
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (stopping) return;
      startInstance(index, options, shared).then(
        (next) => {
          if (stopping) {
            next.signal("SIGTERM");
            return;
          }
          instances[index] = next;
          if (upstream) {
            upstream.origin = next.origin;
            upstream.downUntil = 0;
          } else proxy.upstreams.push({ origin: next.origin, downUntil: 0 });
          watch(next);
          options.onRestart?.({ kind: "started", index, origin: next.origin });
        },
        (error: unknown) => {
          const retryInMs = Math.min(waitMs * 2, RESTART_MAX_MS);
          options.onRestart?.({ kind: "failed", index, error: String(error), retryInMs });
          later(index, retryInMs, upstream);
        },
      );
    }, waitMs);
    pending.add(timer);
  }
}
