import { spawn } from "node:child_process";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import { MAX_LOGIN_FAILURES_PER_EMAIL } from "../src/auth/accounts";
import { MAX_CODE_FAILURES } from "../src/lib/one-time-codes";
import { COACH, DEMO_PASSWORD, LEARNER, scratchPostgres } from "./helpers";

const REPO_ROOT = path.resolve(__dirname, "..", "..");
const SEARCHES_A_MINUTE = 4;

interface Instance {
  origin: string;
  outbox(): { to: string; code?: string }[];
}

/** One server process of its own on the given PostgreSQL schema, stopped when the file ends. */
function startInstance(url: string, schema: string): Promise<Instance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-instance-"));
  const child = spawn(process.execPath, ["--import", "tsx", path.join("server", "src", "main.ts")], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: "0",
      DATA_DIR: dataDir,
      DATABASE_URL: url,
      PGOPTIONS: `-c search_path=${schema}`,
      DEMO_PASSWORD,
      LOG_LEVEL: "warn",
      // These tests are about the limits per account and address, not those per client...
      RATE_LIMIT_LOGIN: "10000",
      RATE_LIMIT_RESET_MAIL: "10000",
      MAX_EVENT_LOOP_DELAY_MS: "0",
      // ...but for searches, whose limit is shared.
      RATE_LIMIT_SEARCH: String(SEARCHES_A_MINUTE),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  after(() => {
    child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`no instance within a minute:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.stdout.off("data", read);
      resolve({
        origin: found[1],
        outbox: () => {
          const file = path.join(dataDir, "outbox.jsonl");
          if (!fs.existsSync(file)) return [];
          return fs
            .readFileSync(file, "utf8")
            .split("\n")
            .filter(Boolean)
            .map((line) => JSON.parse(line));
        },
      });
    };
    child.stdout.on("data", read);
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => reject(new Error(`instance stopped (${code}):\n${output}`)));
  });
}

async function send(
  instance: Instance,
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${instance.origin}/api${url}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function post(instance: Instance, url: string, body: unknown): Promise<number> {
  return (await send(instance, url, body)).status;
}

const count = (codes: number[], code: number) => codes.filter((c) => c === code).length;

describe(
  "two instances on one PostgreSQL",
  { skip: !process.env.DATABASE_URL && "DATABASE_URL is not set" },
  async () => {
    const target = (await scratchPostgres())!;
    // Started together: one migrates and fills the empty database, the other waits and finds it done.
    const instances = await Promise.all([
      startInstance(target.url, target.schema!),
      startInstance(target.url, target.schema!),
    ]);
    const nth = (i: number) => instances[i % instances.length];

    test("guesses at one address through both are held to one limit", async () => {
      const codes = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          post(nth(i), "/auth/login", { email: LEARNER, password: `guess-${i}` }),
        ),
      );
      assert.deepEqual(
        [count(codes, 401), count(codes, 429)],
        [MAX_LOGIN_FAILURES_PER_EMAIL, 40 - MAX_LOGIN_FAILURES_PER_EMAIL],
      );
    });

    test("reset mails asked through both are held to one budget per account", async () => {
      await Promise.all(
        Array.from({ length: 12 }, (_, i) => post(nth(i), "/auth/forgot-password", { email: COACH })),
      );
      const mails = instances.flatMap((instance) => instance.outbox()).filter((m) => m.to === COACH);
      assert.equal(mails.length, 3);
    });

    test("a code sets a password once, whichever instance each try reaches", async () => {
      assert.equal(await post(instances[0], "/auth/forgot-password", { email: LEARNER }), 200);
      const { code } = instances[0].outbox().find((m) => m.to === LEARNER)!;
      // Fewer tries than one client may make with wrong codes, so that each reaches the code.
      const tries = MAX_CODE_FAILURES - 1;
      const codes = await Promise.all(
        Array.from({ length: tries }, (_, i) =>
          post(nth(i), "/auth/set-password", { token: code!, password: `new-pass-${i}` }),
        ),
      );
      assert.deepEqual([count(codes, 200), count(codes, 400)], [1, tries - 1]);
    });

    test("one conversation per learner and listing, opened through both at once", async () => {
      const { json } = await send(instances[0], "/auth/register", {
        name: "Rhea",
        email: "rhea@example.com",
        password: "a-long-password",
      });
      const token = json.access_token as string;
      const opened = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          send(nth(i), "/conversations", { provider_id: "prv_002" }, token),
        ),
      );
      assert.deepEqual(opened.map((o) => o.status).sort(), [200, 200, 200, 200, 200, 201]);
      assert.equal(new Set(opened.map((o) => o.json.id)).size, 1);
    });

    test("a client's searches through both count against one rate limit", async () => {
      const codes = await Promise.all(
        Array.from(
          { length: 10 },
          async (_, i) => (await fetch(`${nth(i).origin}/api/providers?limit=1`)).status,
        ),
      );
      assert.deepEqual([count(codes, 200), count(codes, 429)], [SEARCHES_A_MINUTE, 10 - SEARCHES_A_MINUTE]);
    });
  },
);
