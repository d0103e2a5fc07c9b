/*
 * Load on a server of its own process: 200 learners' open chats polling their messages every
 * 4 s, as the chat screen does, with their own session tokens, while the search screen's
 * queries arrive at 50 a second, for 60 s, over the demo seed plus 10,000 approved listings.
 * Prints the errors and the polls' and searches' p50 and p99.
 *
 * The server is started with RATE_LIMIT_SEARCH raised, since every search comes from
 * this one client address; limits stay as configured otherwise.
 *
 *   npm run load
 *   LOAD_SECONDS=20 LOAD_LISTINGS=100000 npm run load
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildServer } from "../src/app";
import { grantSession } from "../src/auth/session";
import { findUserById } from "../src/auth/users";
import { addExtraProviders } from "./extra-providers";

const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const LISTINGS = Number(process.env.LOAD_LISTINGS ?? 10_000);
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

/** The data folder: the seed, the extra listings, and learners each with a conversation and a session. */
async function prepare(dataDir: string): Promise<{ token: string; conversation: string }[]> {
  const app = buildServer({ dataDir });
  await app.ready();
  const db = app.ctx.db;
  const providers = addExtraProviders(db, LISTINGS);
  const model = db.prepare("SELECT password_hash FROM users WHERE id = 'usr_demo_learner'").get() as {
    password_hash: string;
  };
  const now = Date.now();
  const stamp = new Date(now).toISOString();
  const chats: { token: string; conversation: string }[] = [];
  db.transaction(() => {
    for (let i = 0; i < POLLERS; i++) {
      const id = `usr_load_${i}`;
      db.prepare(
        `INSERT INTO users (id, name, email, password_hash, roles, last_role, staff_role, permissions, onboarded, is_demo, created_at)
         VALUES (?, ?, ?, ?, '["learner"]', 'learner', NULL, '[]', 1, 0, ?)`,
      ).run(id, `Load learner ${i}`, `load${i}@example.com`, model.password_hash, stamp);
      const conversation = `cnv_load_${i}`;
      db.prepare(
        "INSERT INTO conversations (id, provider_id, learner_id, created_at, last_message_at) VALUES (?, ?, ?, ?, ?)",
      ).run(conversation, providers[i], id, stamp, stamp);
      for (let m = 0; m < 20; m++) {
        db.prepare(
          "INSERT INTO messages (id, conversation_id, sender_id, text, created_at) VALUES (?, ?, ?, ?, ?)",
        ).run(
          `msg_load_${i}_${m}`,
          conversation,
          m % 2 ? null : id,
          `Message ${m} about the Saturday batch.`,
          new Date(now + m).toISOString(),
        );
      }
      chats.push({ token: id, conversation });
    }
  })();
  // Sessions are opened through the query builder, as sign-in opens them.
  for (const chat of chats) {
    const user = (await findUserById(app.ctx.data.db, chat.token))!;
    chat.token = (await grantSession(app.ctx.data.db, user, now)).access_token;
  }
  await app.close();
  return chats;
}

function startServerProcess(dataDir: string): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join("server", "src", "main.ts")], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      RATE_LIMIT_SEARCH: "1000000",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ origin: match[1], stop: () => child.kill("SIGTERM") });
    });
    child.once("exit", (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN;
};

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-load-"));
  console.log(
    `Preparing ${LISTINGS.toLocaleString("en")} extra listings and ${POLLERS} learners with a chat…`,
  );
  const chats = await prepare(dataDir);
  const server = await startServerProcess(dataDir);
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
  server.stop();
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
