/*
 * Load on a server of its own process, or on a cluster: 200 learners' open chats polling their messages every
 * 4 s, as the chat screen does, with their own session tokens, while the search screen's
 * queries arrive at 50 a second, for 60 s, over the demo seed plus 10,000 approved listings.
 * Prints the errors and the polls' and searches' p50 and p99.
 *
 * The server is started with RATE_LIMIT_SEARCH raised, since every search comes from
 * this one client address; limits stay as configured otherwise.
 *
 * With DATABASE_URL set, the run is in a schema of its own on that PostgreSQL (dropped
 * afterwards) and against LOAD_INSTANCES instances (3) behind the cluster's round-robin proxy.
 *
 *   npm run load
 *   LOAD_SECONDS=20 LOAD_LISTINGS=100000 npm run load
 *   DATABASE_URL="$(scripts/pg-scratch.sh start)" npm run load
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildServer } from "../src/app";
import { grantSession } from "../src/auth/session";
import { findUserById } from "../src/auth/users";
import { startCluster } from "../cluster/cluster";
import { scratchSchema } from "../cluster/scratch-schema";
import { postgresUrl } from "../src/db/engine";
import { addExtraProviders } from "./extra-providers";

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const LISTINGS = Number(process.env.LOAD_LISTINGS ?? 10_000);
const INSTANCES = Number(process.env.LOAD_INSTANCES ?? 3);
const POLLERS = 200;
const POLL_EVERY_MS = 4_000;
const SEARCHES_PER_SECOND = 50;
const HERE = "lat=22.5867&lng=88.4171";

const SEARCHES = [
  `sort=recommended&${HERE}`,
  `sort=distance&${HERE}`,
  `sort=rating&${HERE}`,
  `sort=price_low&${HERE}`,
  `sort=price_high&${HERE}`,
  `sort=experience&${HERE}`,
  `group=music&sort=recommended&${HERE}`,
  `mode=online&sort=recommended&${HERE}`,
  `gender=female&max_price=800&sort=recommended&${HERE}`,
  `trial=true&sort=rating&${HERE}&limit=8`,
  `age_group=Kids%20(4-12)&sort=rating&${HERE}&limit=8`,
  `featured=true&sort=distance&${HERE}&limit=8`,
  `sort=recommended&${HERE}&offset=50`,
];

const REPO_ROOT = path.resolve(__dirname, "..", "..");

/** Where the run's data is kept: a data folder, plus PostgreSQL when asked for. */
interface Target {
  dataDir: string;
  postgres?: { url: string; schema: string };
}

/**
 * The data: the seed, the extra listings (in the data folder, where the search reads them),
 * and learners each with a conversation and a session, written through the query builder so
 * that they land wherever conversations and sessions are kept.
 */
async function prepare(target: Target): Promise<{ token: string; conversation: string }[]> {
  const app = buildServer({
    dataDir: target.dataDir,
    ...(target.postgres ? { postgres: target.postgres } : {}),
  });
  await app.ready();
  addExtraProviders(app.ctx.db, LISTINGS);
  const q = app.ctx.data.db;
  const model = await q
    .selectFrom("users")
    .select("password_hash")
    .where("id", "=", "usr_demo_learner")
    .executeTakeFirstOrThrow();
  const providers = (await q.selectFrom("providers").select("id").orderBy("id").limit(POLLERS).execute()).map(
    (p) => p.id,
  );
  const now = Date.now();
  const stamp = new Date(now).toISOString();
  const chats: { token: string; conversation: string }[] = [];
  await app.ctx.data.transaction(async (tx) => {
    const ids = Array.from({ length: POLLERS }, (_, i) => i);
    await tx
      .insertInto("users")
      .values(
        ids.map((i) => ({
          id: `usr_load_${i}`,
          name: `Load learner ${i}`,
          email: `load${i}@example.com`,
          password_hash: model.password_hash,
          roles: '["learner"]',
          last_role: "learner",
          permissions: "[]",
          onboarded: 1,
          is_demo: 0,
          created_at: stamp,
        })),
      )
      .execute();
    await tx
      .insertInto("conversations")
      .values(
        ids.map((i) => ({
          id: `cnv_load_${i}`,
          provider_id: providers[i % providers.length],
          learner_id: `usr_load_${i}`,
          created_at: stamp,
          last_message_at: stamp,
        })),
      )
      .execute();
    await tx
      .insertInto("messages")
      .values(
        ids.flatMap((i) =>
          Array.from({ length: 20 }, (_, m) => ({
            id: `msg_load_${i}_${m}`,
            conversation_id: `cnv_load_${i}`,
            sender_id: m % 2 ? null : `usr_load_${i}`,
            text: `Message ${m} about the Saturday batch.`,
            created_at: new Date(now + m).toISOString(),
          })),
        ),
      )
      .execute();
    for (const i of ids) chats.push({ token: `usr_load_${i}`, conversation: `cnv_load_${i}` });
  });
  // Sessions are opened through the query builder, as sign-in opens them.
  for (const chat of chats) {
    const user = (await findUserById(q, chat.token))!;
    chat.token = (await grantSession(q, user, now)).access_token;
  }
  await app.close();
  return chats;
}

const SERVER_ENV = { LOG_LEVEL: "warn", RATE_LIMIT_SEARCH: "1000000" };

function startServerProcess(dataDir: string): Promise<{ origin: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join("server", "src", "main.ts")], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...SERVER_ENV, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ origin: match[1], stop: async () => void child.kill("SIGTERM") });
    });
    child.once("exit", (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
}

/**
 * INSTANCES instances on the run's PostgreSQL behind the cluster's proxy, each with a copy of
 * the prepared data folder (where the search still reads the listings).
 */
async function startClusterOf(target: Target & { postgres: { url: string; schema: string } }) {
  const root = path.join(target.dataDir, "cluster");
  for (let i = 1; i <= INSTANCES; i++) {
    const folder = path.join(root, `instance-${i}`);
    fs.mkdirSync(folder, { recursive: true });
    for (const name of fs.readdirSync(target.dataDir)) {
      if (name.startsWith("marketplace.db"))
        fs.copyFileSync(path.join(target.dataDir, name), path.join(folder, name));
    }
  }
  const cluster = await startCluster({
    databaseUrl: target.postgres.url,
    instances: INSTANCES,
    dataDir: root,
    env: { ...SERVER_ENV, PGOPTIONS: `-c search_path=${target.postgres.schema}` },
    // The instances' log lines (warnings and errors), not their banners.
    onLine: (index, line) => {
      if (line.startsWith("{")) process.stderr.write(`[${index + 1}] ${line}\n`);
    },
  });
  return { origin: cluster.origin, stop: cluster.stop };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
};

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-load-"));
  const url = postgresUrl(process.env.DATABASE_URL);
  const scratch = url ? await scratchSchema(url, "bench_load") : undefined;
  const target: Target = {
    dataDir,
    ...(url && scratch ? { postgres: { url, schema: scratch.schema } } : {}),
  };
  console.log(
    `Preparing ${LISTINGS.toLocaleString("en")} extra listings and ${POLLERS} learners with a chat${url ? " (on PostgreSQL)" : ""}…`,
  );
  const chats = await prepare(target);
  const server = target.postgres
    ? await startClusterOf({ ...target, postgres: target.postgres })
    : await startServerProcess(dataDir);
  const polls: number[] = [];
  const searches: number[] = [];
  const errors = new Map<string, number>();
  const fail = (what: string) => errors.set(what, (errors.get(what) ?? 0) + 1);
  const timed = async (url: string, headers: Record<string, string>, into: number[], kind: string) => {
    const started = performance.now();
    try {
      const res = await fetch(url, { headers });
      await res.arrayBuffer();
      if (res.ok) into.push(performance.now() - started);
      else fail(`${kind}: HTTP ${res.status}`);
    } catch (error) {
      fail(`${kind}: ${(error as Error).message}`);
    }
  };

  console.log(`Running for ${SECONDS} s against ${server.origin}…`);
  const end = Date.now() + SECONDS * 1000;
  const running: Promise<void>[] = [];
  const timers: NodeJS.Timeout[] = [];
  chats.forEach((chat, i) => {
    const poll = () => {
      if (Date.now() < end) {
        running.push(
          timed(
            `${server.origin}/api/conversations/${chat.conversation}/messages`,
            { authorization: `Bearer ${chat.token}` },
            polls,
            "poll",
          ),
        );
      }
    };
    // Spread over the interval, as chats opened at different moments would be.
    timers.push(
      setTimeout(
        () => {
          poll();
          timers.push(setInterval(poll, POLL_EVERY_MS));
        },
        (i * POLL_EVERY_MS) / POLLERS,
      ),
    );
  });
  let n = 0;
  timers.push(
    setInterval(() => {
      if (Date.now() < end)
        running.push(
          timed(`${server.origin}/api/providers?${SEARCHES[n++ % SEARCHES.length]}`, {}, searches, "search"),
        );
    }, 1000 / SEARCHES_PER_SECOND),
  );
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  timers.forEach((t) => clearInterval(t));
  await Promise.all(running);
  await server.stop();
  await scratch?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\npolls:    ${polls.length} answered, p50 ${percentile(polls, 50).toFixed(2)} ms, p99 ${percentile(polls, 99).toFixed(2)} ms`,
  );
  console.log(
    `searches: ${searches.length} answered, p50 ${percentile(searches, 50).toFixed(2)} ms, p99 ${percentile(searches, 99).toFixed(2)} ms`,
  );
  console.log(`errors:   ${errorCount}`);
  for (const [what, count] of errors) console.log(`  ${count} × ${what}`);
  process.exitCode = errorCount ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
