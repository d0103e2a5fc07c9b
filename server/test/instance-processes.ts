import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after } from "node:test";
import { DEMO_PASSWORD } from "./helpers";

const REPO_ROOT = path.resolve(__dirname, "..", "..");

export interface Instance {
  origin: string;
  outbox(): { to: string; code?: string }[];
}

/**
 * One server process of its own on the given PostgreSQL schema, stopped when the file ends.
 * `env` adds settings of the test's own (rate limits, say).
 */
export function startInstance(
  url: string,
  schema: string,
  env: Record<string, string> = {},
): Promise<Instance> {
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
      // These tests are about the limits per account and address, not those per client.
      RATE_LIMIT_LOGIN: "10000",
      RATE_LIMIT_RESET_MAIL: "10000",
      MAX_EVENT_LOOP_DELAY_MS: "0",
      ...env,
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

export async function send(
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

export async function post(instance: Instance, url: string, body: unknown): Promise<number> {
  return (await send(instance, url, body)).status;
}

/**
 * Two server processes started together on one PostgreSQL schema: one migrates and fills the
 * empty database, the other waits and finds it done. `env` adds the same settings to both.
 */
export function startTwo(
  target: { url: string; schema?: string },
  env: Record<string, string> = {},
): Promise<Instance[]> {
  return Promise.all([
    startInstance(target.url, target.schema!, env),
    startInstance(target.url, target.schema!, env),
  ]);
}

/** A demo account's token, signed in through the given address. */
export async function signIn(origin: string, email: string): Promise<string> {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** How many of the answers had the status. */
export const countOf = (codes: number[], code: number) => codes.filter((c) => c === code).length;
