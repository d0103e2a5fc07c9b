import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after } from "node:test";
import pg from "pg";
import { buildServer, type BuildServerOptions } from "../src/app";
import type { PostgresTarget } from "../src/db/engine";

export const DEMO_PASSWORD = "test-demo-pass";
export const LEARNER = "learner@demo.ovinta.in";
export const COACH = "coach@demo.ovinta.in";
export const ADMIN = "admin@demo.ovinta.in";

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call(
    method: string,
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  login(email: string, password?: string): Promise<string>;
  outbox(): { to: string; subject: string; text: string; code?: string }[];
}

/**
 * With DATABASE_URL set, each server keeps its data in a schema of its own on that PostgreSQL,
 * made empty here and dropped when the test file ends, so that no test sees another's rows.
 */
export async function scratchPostgres(): Promise<PostgresTarget | undefined> {
  const url = process.env.DATABASE_URL;
  if (!url) return undefined;
  const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  after(async () => {
    const dropper = new pg.Client({ connectionString: url });
    await dropper.connect();
    await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
    await dropper.end();
  });
  return { url, schema };
}

/** A server on a fresh temporary data folder, closed and removed when the test file ends. */
export async function startServer(options: Partial<BuildServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-server-test-"));
  const postgres = options.postgres ?? (await scratchPostgres());
  let clock = Date.UTC(2025, 5, 10, 9, 0, 0);
  // Several servers share one test process, where seeding one stalls the others' event loop:
  // load shedding is tested on its own.
  const app = buildServer({
    dataDir,
    demoPassword: DEMO_PASSWORD,
    now: () => clock,
    ...(postgres ? { postgres } : {}),
    ...options,
    protection: { maxEventLoopDelayMs: 0, ...options.protection },
  });
  await app.ready();
  after(async () => {
    await app.close();
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const call: TestServer["call"] = (method, url, { token, body, headers = {} } = {}) =>
    app.inject({
      method: method as "GET",
      url,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      ...(body === undefined ? {} : { payload: body as object }),
    });

  return {
    app,
    dataDir,
    advance: (ms) => {
      clock += ms;
    },
    call,
    async login(email, password = DEMO_PASSWORD) {
      const res = await call("POST", "/api/auth/login", { body: { email, password } });
      if (res.statusCode !== 200) throw new Error(`login of ${email} failed: ${res.statusCode} ${res.body}`);
      return res.json().access_token as string;
    },
    outbox() {
      const file = path.join(dataDir, "outbox.jsonl");
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
  };
}

/** A multipart body with one file part. */
export function multipart(
  bytes: Buffer,
  { field = "file", filename = "photo.jpg", type = "image/jpeg" } = {},
) {
  const boundary = "----ovinta-test-boundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest real images of each accepted kind (headers are what the server checks). */
export const IMAGES = {
  png: Buffer.from(
    "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
      "1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
    "hex",
  ),
  jpeg: Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(60, 1),
    Buffer.from([0xff, 0xd9]),
  ]),
  gif: Buffer.concat([Buffer.from("GIF89a", "latin1"), Buffer.alloc(30, 0)]),
  webp: Buffer.concat([
    Buffer.from("RIFF", "latin1"),
    Buffer.from([30, 0, 0, 0]),
    Buffer.from("WEBPVP8 ", "latin1"),
    Buffer.alloc(22, 0),
  ]),
};

/** The smallest PDF: a header, one empty page and its trailer. */
export const PDF_BYTES = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
  "latin1",
);

/** No answer may carry a framework's internal code, a stack or an address from the request. */
const INTERNAL = /FST_|ERR_|Error|at \/|\/api\//;

/** A refusal as every client reads it: the status, a body of one `detail` text, and nosniff. */
export function assertShown(
  res: { statusCode: number; json(): unknown; headers: Record<string, unknown> },
  status: number,
  label: string,
) {
  assert.equal(res.statusCode, status, label);
  const body = res.json() as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), ["detail"], label);
  assert.equal(typeof body.detail, "string", label);
  assert.ok((body.detail as string).length > 0, label);
  assert.doesNotMatch(body.detail as string, INTERNAL, label);
  assert.equal(res.headers["x-content-type-options"], "nosniff", label);
}

/**
 * For a suite that drives the SQLite search itself (its plans, its threads, listings written
 * straight into its file): skipped when the tests run on PostgreSQL, where
 * provider-search-engines.test.ts holds that search to the same answers.
 */
export const SQLITE_SEARCH_ONLY = process.env.DATABASE_URL
  ? "tests the SQLite search's own plans, threads or file"
  : false;
