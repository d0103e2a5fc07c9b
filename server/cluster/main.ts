/*
 * `npm run cluster`: CLUSTER_INSTANCES server instances (3 by default) on the PostgreSQL of
 * DATABASE_URL, behind a round-robin proxy on PORT (8787 by default). Each instance's lines are
 * printed after its number. Ctrl-C stops them all.
 *
 *   DATABASE_URL="$(scripts/pg-scratch.sh start)" npm run cluster
 */
import { postgresUrl } from "../src/db/engine";
import { startCluster } from "./cluster";

async function main(): Promise<void> {
  const env = process.env;
  // Settings are checked before anything is started, so a bad one ends the run through the catch
  // at the bottom with no instance or proxy to stop.
  const databaseUrl = postgresUrl(env.DATABASE_URL);
  if (!databaseUrl)
    throw new Error("Set DATABASE_URL to a PostgreSQL database: the instances of a cluster share one.");
  // The default covers only an unset variable: an empty one becomes 0 and is refused, and "two"
  // becomes NaN, which fails the integer test.
  const instances = Number(env.CLUSTER_INSTANCES ?? 3);
  if (!Number.isInteger(instances) || instances < 1 || instances > 32)
    throw new Error(`CLUSTER_INSTANCES must be a whole number from 1 to 32, not ${env.CLUSTER_INSTANCES}`);
  // Port 0 is let through and has the system pick a free port, which is why the banner prints the
  // cluster's origin rather than this number.
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const dataDir = env.DATA_DIR || ".data/cluster";

  const cluster = await startCluster({
    databaseUrl,
    instances,
    dataDir,
    ...(env.FILES_DIR ? { filesDir: env.FILES_DIR } : {}),
    port,
    host: env.HOST || "127.0.0.1",
    onLine: (index, line) => process.stdout.write(`[${index + 1}] ${line}\n`),
    restart: true,
    // Called only for a stop after a successful start and for the restarts that follow; a failure
    // during the first start rejects startCluster instead.
    onRestart: (event) => {
      const which = `instance ${event.index + 1}`;
      const line =
        event.kind === "stopped"
          ? `${which} stopped (${event.reason}); the others go on serving while it starts again`
          : event.kind === "started"
            ? `${which} started again: ${event.origin}`
            : `${which} did not start (${event.error}); trying again in ${event.retryInMs} ms`;
      process.stdout.write(`${line}\n`);
    },
  });
  process.stdout.write(
    [
      "",
      `Cluster of ${instances} instances listening on ${cluster.origin}`,
      ...cluster.instances.map((i) => `  instance ${i.index + 1}: ${i.origin} (pid ${i.child.pid})`),
      `Uploaded files are shared in ${cluster.filesDir}`,
      "",
    ].join("\n"),
  );
  // The two signals have separate handlers, so SIGINT followed by SIGTERM would otherwise run the
  // shutdown twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cluster.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

// When an instance fails its first start, startCluster stops the others before it rejects, so
// exiting here is enough.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
