/*
 * A hard kill (SIGKILL) of one instance of three during mixed writes through the cluster's
 * proxy, on the PostgreSQL of DATABASE_URL (in a schema of its own, dropped afterwards): chat
 * messages, uploads and sign-ups from KILL_WRITERS writers (20) for KILL_SECONDS (30), the kill
 * half-way. Prints what was acknowledged, what was lost (must be nothing), the writes whose
 * outcome the dying instance took with it, and the requests that failed after the kill (must be
 * none); exits with 1 when anything was lost or failed.
 *
 *   DATABASE_URL="$(scripts/pg-scratch.sh start)" npm run bench:kill
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startCluster } from "../cluster/cluster";
import { hardKillRun } from "../cluster/hard-kill";
import { scratchSchema } from "../cluster/scratch-schema";
import { postgresUrl } from "../src/db/engine";

const SECONDS = Number(process.env.KILL_SECONDS ?? 30);
const WRITERS = Number(process.env.KILL_WRITERS ?? 20);

async function main() {
  const url = postgresUrl(process.env.DATABASE_URL);
  if (!url) throw new Error("Set DATABASE_URL to a PostgreSQL database.");
  const scratch = await scratchSchema(url, "bench_kill");
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-kill-"));
  console.log("Starting 3 instances behind the proxy…");
  const cluster = await startCluster({
    databaseUrl: url,
    instances: 3,
    dataDir,
    env: {
      ...scratch.env,
      LOG_LEVEL: "error",
      RATE_LIMIT_UPLOAD: "1000000",
      MAX_EVENT_LOOP_DELAY_MS: "0",
    },
    // The instances' error lines, not their banners.
    onLine: (index, line) => {
      if (line.startsWith("{")) process.stderr.write(`[${index + 1}] ${line}\n`);
    },
  });
  try {
    console.log(
      `Writing through ${cluster.origin} for ${SECONDS} s; instance 1 is killed after ${SECONDS / 2} s…`,
    );
    const figures = await hardKillRun(cluster, {
      writers: WRITERS,
      durationMs: SECONDS * 1000,
      killAtMs: (SECONDS * 1000) / 2,
      listings: ["prv_001", "prv_002", "prv_003"],
    });
    const { messages, uploads, signUps } = figures.acknowledged;
    console.log(`\nacknowledged:       ${messages} messages, ${uploads} uploads, ${signUps} sign-ups`);
    console.log(`lost:               ${figures.lost.length}`);
    for (const what of figures.lost.slice(0, 10)) console.log(`  ${what}`);
    console.log(`outcome unknown:    ${figures.unknownOutcome} (writes the killed instance held)`);
    console.log(
      `after the kill:     ${figures.answeredAfterKill} answered, ${figures.failedAfterKill.length} failed`,
    );
    for (const what of figures.failedAfterKill.slice(0, 10)) console.log(`  ${what}`);
    console.log(`failed before it:   ${figures.failedBeforeKill.length}`);
    for (const what of figures.failedBeforeKill.slice(0, 10)) console.log(`  ${what}`);
    process.exitCode =
      figures.lost.length || figures.failedAfterKill.length || figures.failedBeforeKill.length ? 1 : 0;
  } finally {
    await cluster.stop();
    await scratch.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
