/*
 * Times every provider search the app makes, over HTTP on one connection, against a server on
 * a temporary data folder holding the demo seed plus 10,000 and then 100,000 more approved
 * listings. Prints p50 and p99 per query and the cost at the larger size against the smaller.
 *
 *   npm run bench:search               both sizes
 *   npm run bench:search -- 2000       other sizes, comma-separated
 *   BENCH_ONLY=price npm run bench:search   only the queries whose name holds that text
 *
 * With DATABASE_URL set, the same listings are also copied into PostgreSQL (a schema of their
 * own, dropped at the end), and each list query is timed on both engines in one process, as
 * the search itself (no HTTP), one query at a time: the PostgreSQL figure against SQLite's.
 */
import type { FastifyInstance } from "fastify";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildServer } from "../src/app";
import { DEFAULT_PROTECTION } from "../src/lib/protection";
import { DEFAULT_LIST_LIMIT, MAX_LIST_OFFSET } from "../src/routes/providers";
import pg from "pg";
import { searchProviders, type ProviderFilters, type SortKey } from "../src/marketplace/search";
import { searchProvidersOn } from "../src/marketplace/search/postgres";
import type { SearchRequest } from "../src/marketplace/search/query";
import { addExtraProviders, copyExtraProviders } from "./extra-providers";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);
const NAME_WIDTH = 42;
const WARM_UP = 20;
const SIZES = (process.argv[2] ?? "10000,100000").split(",").map(Number);
/** The learner's chosen location: the default one, Salt Lake. */
const HERE = "lat=22.5867&lng=88.4171";

interface Query {
  name: string;
  path: string;
  body?: object;
  /** The list's last page, or the one in its middle: `offset` is set from its count before the timing. */
  at?: "last" | "middle";
}

/** The chips of the search screen (and the home rows' featured), each beside an activity from its route. */
const CHIPS: [string, string][] = [
  ["verified", "verified=true"],
  ["free trial", "trial=true"],
  ["gender", "gender=female"],
  ["max price 800", "max_price=800"],
  ["featured", "featured=true"],
  ["group", "group=fitness"],
  ["mode", "mode=home"],
  ["level", "level=Beginner"],
  ["age group", "age_group=Kids%20(4-12)"],
];
const SORTS = ["recommended", "distance", "rating", "price_low", "price_high", "experience"];
/** Far from every listing: a learner in Delhi. */
const FAR = "lat=28.6139&lng=77.209";

// As the search screen and the home screen build them (filters first, then sort, lat and lng).
export const QUERIES: Query[] = [
  { name: "search, default (recommended)", path: `/api/providers?sort=recommended&${HERE}` },
  { name: "search, nearest", path: `/api/providers?sort=distance&${HERE}` },
  { name: "search, top rated", path: `/api/providers?sort=rating&${HERE}` },
  { name: "search, price low", path: `/api/providers?sort=price_low&${HERE}` },
  { name: "search, price high", path: `/api/providers?sort=price_high&${HERE}` },
  { name: "search, experience", path: `/api/providers?sort=experience&${HERE}` },
  { name: "search, group (category)", path: `/api/providers?group=music&sort=recommended&${HERE}` },
  { name: "search, activity", path: `/api/providers?activity=yoga&sort=recommended&${HERE}` },
  { name: "search, mode online", path: `/api/providers?mode=online&sort=recommended&${HERE}` },
  { name: "search, gender", path: `/api/providers?gender=female&sort=recommended&${HERE}` },
  { name: "search, level", path: `/api/providers?level=Advanced&sort=recommended&${HERE}` },
  { name: "search, max price 400", path: `/api/providers?max_price=400&sort=recommended&${HERE}` },
  { name: "search, verified", path: `/api/providers?verified=true&sort=recommended&${HERE}` },
  { name: "search, free trial", path: `/api/providers?trial=true&sort=recommended&${HERE}` },
  { name: "search, age group", path: `/api/providers?age_group=Teens%20(13-17)&sort=recommended&${HERE}` },
  {
    name: "search, five filters, nearest",
    path: `/api/providers?group=fitness&age_group=Adults&mode=home&gender=male&max_price=800&sort=distance&${HERE}`,
  },
  {
    name: "search, four filters, top rated",
    path: `/api/providers?age_group=Kids%20(4-12)&mode=centre&level=Beginner&verified=true&sort=rating&${HERE}`,
  },
  { name: "search, page 2", path: `/api/providers?sort=recommended&${HERE}&offset=50` },
  { name: "search, page 2, nearest", path: `/api/providers?sort=distance&${HERE}&offset=50` },
  { name: "search, page 21 (offset 1000)", path: `/api/providers?sort=recommended&${HERE}&offset=1000` },
  { name: "search, page 21, price low", path: `/api/providers?sort=price_low&${HERE}&offset=1000` },
  { name: "search, far from every listing", path: "/api/providers?sort=recommended&lat=28.6139&lng=77.209" },
  { name: "home, featured nearest", path: `/api/providers?featured=true&sort=distance&${HERE}&limit=8` },
  { name: "home, trials top rated", path: `/api/providers?trial=true&sort=rating&${HERE}&limit=8` },
  {
    name: "home, kids top rated",
    path: `/api/providers?age_group=Kids%20(4-12)&sort=rating&${HERE}&limit=8`,
  },
  ...CHIPS.map(([name, chip]) => ({
    name: `activity + ${name}`,
    path: `/api/providers?activity=yoga&${chip}&sort=recommended&${HERE}`,
  })),
  // What scrolling asks: the third page.
  ...CHIPS.map(([name, chip]) => ({
    name: `activity + ${name}, page 3`,
    path: `/api/providers?activity=yoga&${chip}&sort=recommended&${HERE}&offset=100`,
  })),
  {
    name: "activity + verified, page 3, nearest",
    path: `/api/providers?activity=yoga&verified=true&sort=distance&${HERE}&offset=100`,
  },
  {
    name: "activity + verified, last page",
    path: `/api/providers?activity=yoga&verified=true&sort=recommended&${HERE}`,
    at: "last",
  },
  ...SORTS.map((sort) => ({
    name: `page 21, ${sort}`,
    path: `/api/providers?sort=${sort}&${HERE}&offset=1000`,
  })),
  ...SORTS.map((sort) => ({
    name: `last page, ${sort}`,
    path: `/api/providers?sort=${sort}&${HERE}`,
    at: "last",
  })),
  { name: "middle page, recommended", path: `/api/providers?sort=recommended&${HERE}`, at: "middle" },
  { name: "middle page, distance", path: `/api/providers?sort=distance&${HERE}`, at: "middle" },
  {
    name: "last page, verified, nearest",
    path: `/api/providers?verified=true&sort=distance&${HERE}`,
    at: "last",
  },
  { name: "far away, nearest", path: `/api/providers?sort=distance&${FAR}` },
  { name: "far away, nearest, page 2", path: `/api/providers?sort=distance&${FAR}&offset=50` },
  { name: "far away, nearest, last page", path: `/api/providers?sort=distance&${FAR}`, at: "last" },
  { name: "far away, featured nearest", path: `/api/providers?featured=true&sort=distance&${FAR}&limit=8` },
  { name: "far away, recommended, last page", path: `/api/providers?sort=recommended&${FAR}`, at: "last" },
  {
    name: "quiz (AI recommend)",
    path: "/api/ai/recommend",
    body: {
      learner_type: "child",
      interests: ["music", "dance"],
      age_group: "Kids (4-12)",
      goal: null,
      mode: null,
      budget: 800,
      lat: 22.5867,
      lng: 88.4171,
    },
  },
  {
    name: "AI search, text query",
    path: "/api/ai/search",
    body: { query: "female yoga teacher near Salt Lake", lat: 22.5867, lng: 88.4171 },
  },
  {
    name: "AI search, nothing matches",
    path: "/api/ai/search",
    body: { query: "kathak for adults under 100 online", lat: 22.5867, lng: 88.4171 },
  },
];

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function timeQuery(origin: string, q: Query): Promise<{ p50: number; p99: number; count: number }> {
  let path = q.path;
  if (q.at) {
    const { count } = (await (await fetch(`${origin}${q.path}&limit=1`)).json()) as { count: number };
    const page = q.at === "last" ? Math.ceil(count / 50) - 1 : Math.floor(count / 100);
    // The list pages no further than the server's deepest offset.
    path = `${q.path}&offset=${Math.min(MAX_LIST_OFFSET, Math.max(0, page * 50))}`;
  }
  const run = async () => {
    const started = performance.now();
    const res = await fetch(
      origin + path,
      q.body
        ? { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(q.body) }
        : {},
    );
    const answer = (await res.json()) as { count?: number };
    const ms = performance.now() - started;
    if (!res.ok) throw new Error(`${q.name}: ${res.status} ${JSON.stringify(answer)}`);
    return { ms, count: answer.count ?? 0 };
  };
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const r = await run();
    times.push(r.ms);
    count = r.count;
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), count };
}

export async function startSeededServer(
  extra: number,
  postgres?: { url: string; schema: string },
): Promise<{ app: FastifyInstance; origin: string; dataDir: string; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-bench-"));
  // One client asks thousands of times a minute here; the per-client search limit is not measured.
  const app = buildServer({
    dataDir,
    ...(postgres ? { postgres } : {}),
    protection: {
      rateLimits: {
        ...DEFAULT_PROTECTION.rateLimits,
        search: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
      },
    },
  });
  await app.ready();
  addExtraProviders(app.ctx.db, extra);
  if (postgres) await copyExtraProviders(app.ctx.db, app.ctx.data);
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  // Seeding held the event loop for seconds; the load shedding sees that lag until its next
  // sample, so the timing starts once the server answers again.
  for (let tries = 0; (await fetch(`${origin}/api/providers?limit=1`)).status === 503; tries++) {
    if (tries > 50) throw new Error("the server stayed busy after seeding");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    app,
    origin,
    dataDir,
    stop: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function main() {
  const figures = new Map<string, { size: number; p50: number; p99: number; count: number }[]>();
  for (const size of SIZES) {
    const started = Date.now();
    const server = await startSeededServer(size);
    console.log(
      `\n${size.toLocaleString("en")} extra listings (seeded in ${((Date.now() - started) / 1000).toFixed(1)} s), ${ROUNDS} rounds each`,
    );
    console.log(
      `${"query".padEnd(NAME_WIDTH)} ${"count".padStart(7)} ${"p50 ms".padStart(8)} ${"p99 ms".padStart(8)}`,
    );
    try {
      for (const q of QUERIES.filter((q) => q.name.includes(process.env.BENCH_ONLY ?? ""))) {
        // A query that fails (a refusal while the server sheds load after a slow one) is
        // reported, and the others are still timed.
        const f = await timeQuery(server.origin, q).catch((error: Error) => {
          console.log(`${q.name.padEnd(NAME_WIDTH)} failed: ${error.message}`);
          return null;
        });
        if (!f) {
          // Let the load shedding see the event loop free again before the next query.
          await new Promise((resolve) => setTimeout(resolve, 2_000));
          continue;
        }
        figures.set(q.name, [...(figures.get(q.name) ?? []), { size, ...f }]);
        console.log(
          `${q.name.padEnd(NAME_WIDTH)} ${String(f.count).padStart(7)} ${f.p50.toFixed(2).padStart(8)} ${f.p99.toFixed(2).padStart(8)}`,
        );
      }
    } finally {
      await server.stop();
    }
  }
  if (SIZES.length > 1) {
    const [small, large] = [SIZES[0], SIZES[SIZES.length - 1]];
    console.log(`\np99 at ${large.toLocaleString("en")} against ${small.toLocaleString("en")}`);
    let worst = 0;
    for (const [name, rows] of figures) {
      const a = rows.find((r) => r.size === small);
      const b = rows.find((r) => r.size === large);
      if (!a || !b) continue;
      const ratio = b.p99 / a.p99;
      worst = Math.max(worst, ratio);
      console.log(`${name.padEnd(NAME_WIDTH)} ${ratio.toFixed(2).padStart(6)} x`);
    }
    const slowest = Math.max(
      ...[...figures.values()].map((rows) => rows.find((r) => r.size === small)?.p99 ?? 0),
    );
    console.log(
      `\nslowest p99 at ${small.toLocaleString("en")}: ${slowest.toFixed(2)} ms; largest growth: ${worst.toFixed(2)} x`,
    );
  }
}

/** A list query of the app as the search reads it. */
export function requestOf(address: string): SearchRequest {
  const q = new URL(address, "http://bench").searchParams;
  const filters: ProviderFilters = {};
  for (const name of ["group", "activity", "age_group", "mode", "gender", "level"] as const) {
    const value = q.get(name);
    if (value) filters[name] = value;
  }
  if (q.has("max_price")) filters.max_price = Number(q.get("max_price"));
  for (const name of ["verified", "trial", "featured"] as const)
    if (q.get(name) === "true") filters[name] = true;
  return {
    filters,
    sort: (q.get("sort") ?? "recommended") as SortKey,
    origin: q.has("lat") ? { lat: Number(q.get("lat")), lng: Number(q.get("lng")) } : null,
    limit: Number(q.get("limit") ?? DEFAULT_LIST_LIMIT),
    offset: Number(q.get("offset") ?? 0),
  };
}

async function timed(run: () => unknown): Promise<{ p50: number; p99: number }> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** Each list query on SQLite and on PostgreSQL, over the same listings. */
async function mainPostgres(url: string) {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const goals: string[] = [];
  try {
    for (const size of SIZES) {
      const schema = `bench_${process.pid}_${size}`;
      await admin.query(`CREATE SCHEMA ${schema}`);
      const server = await startSeededServer(size, { url, schema });
      console.log(`\n${size.toLocaleString("en")} extra listings, ${ROUNDS} rounds each, p99 ms`);
      console.log(
        `${"query".padEnd(NAME_WIDTH)} ${"count".padStart(7)} ${"SQLite".padStart(8)} ${"Postgres".padStart(9)} ${"ratio".padStart(6)}`,
      );
      let worstRatio = 0;
      let slowest = 0;
      try {
        const { db, data } = server.app.ctx;
        for (const q of QUERIES.filter((q) => !q.body && q.name.includes(process.env.BENCH_ONLY ?? ""))) {
          const request = requestOf(q.path);
          const { count } = searchProviders(db, { ...request, limit: 1, offset: 0 });
          if (q.at) {
            const page = q.at === "last" ? Math.ceil(count / 50) - 1 : Math.floor(count / 100);
            request.offset = Math.min(MAX_LIST_OFFSET, Math.max(0, page * 50));
          }
          const sqlite = await timed(() => searchProviders(db, request));
          const postgres = await timed(() => searchProvidersOn(data.db, request));
          const ratio = postgres.p99 / sqlite.p99;
          worstRatio = Math.max(worstRatio, ratio);
          slowest = Math.max(slowest, postgres.p99);
          console.log(
            `${q.name.padEnd(NAME_WIDTH)} ${String(count).padStart(7)} ${sqlite.p99.toFixed(2).padStart(8)} ${postgres.p99.toFixed(2).padStart(9)} ${ratio.toFixed(2).padStart(6)}`,
          );
        }
      } finally {
        await server.stop();
        await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      }
      goals.push(
        `${size.toLocaleString("en")}: slowest PostgreSQL p99 ${slowest.toFixed(2)} ms, at most ${worstRatio.toFixed(2)} x SQLite's`,
      );
    }
  } finally {
    await admin.end();
  }
  console.log(`\n${goals.join("\n")}`);
}

if (require.main === module) {
  (process.env.DATABASE_URL ? mainPostgres(process.env.DATABASE_URL) : main()).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
