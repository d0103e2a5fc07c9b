import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { sql } from "kysely";
import { addExtraProviders, copyExtraProviders, EXTRA_ID_PREFIX } from "../bench/extra-providers";
import { SeededRandom } from "../src/seed/random";
import { searchProviders, type ProviderFilters, type SortKey } from "../src/marketplace/search";
import { searchProvidersOn } from "../src/marketplace/search/postgres";
import type { SearchRequest } from "../src/marketplace/search/query";
import { startServer } from "./helpers";

/*
 * The search on PostgreSQL gives the answers of the search on SQLite over the same listings:
 * the same pages in the same orders, the same shown distances and counts. Needs PostgreSQL.
 */

const ORIGINS = [
  { lat: 22.5867, lng: 88.4171 },
  { lat: 28.6139, lng: 77.209 },
  { lat: 22.52, lng: 88.36 },
  // Far from every listing: each pays the whole distance penalty.
  { lat: 51.5, lng: -0.12 },
  null,
];
const FILTERS: ProviderFilters[] = [
  {},
  {},
  { mode: "online" },
  { group: "music" },
  { groups: ["music", "fitness"] },
  { activity: "yoga" },
  { gender: "female", max_price: 600 },
  { verified: true, trial: true },
  { featured: true },
  { age_group: "Kids (4-12)", level: "Beginner" },
  {
    ids: [
      `${EXTRA_ID_PREFIX}0000007`,
      `${EXTRA_ID_PREFIX}0000042`,
      "prv_nothing",
      `${EXTRA_ID_PREFIX}0001500`,
    ],
  },
];
const SORTS: SortKey[] = ["recommended", "distance", "rating", "price_low", "price_high", "experience"];
const BOOST =
  "CAST(CASE WHEN p.experience_years < 20 THEN p.experience_years ELSE 20 END AS DOUBLE PRECISION) * 0.08";

describe(
  "the search on both engines",
  { skip: !process.env.DATABASE_URL && "needs DATABASE_URL" },
  async () => {
    const s = await startServer();
    const db = s.app.ctx.db;
    const data = s.app.ctx.data;
    // The same listings in both: many ties, some without a position.
    addExtraProviders(db, 4000, 23);
    await copyExtraProviders(db, data);

    test("the listings are the same in both", async () => {
      const sqlite = db.prepare("SELECT count(*) AS n FROM providers WHERE status = 'approved'").get() as {
        n: number;
      };
      const postgres = await sql<{
        n: number;
      }>`SELECT count(*) AS n FROM providers WHERE status = 'approved'`.execute(data.db);
      assert.ok(sqlite.n > 4000);
      assert.equal(Number(postgres.rows[0].n), sqlite.n);
    });

    test("the connections run without JIT compilation, which would cost a search more than it saves", async () => {
      const { rows } = await sql<{ jit: string }>`SHOW jit`.execute(data.db);
      assert.equal(rows[0].jit, "off");
    });

    test("random filters, orders and pages answer alike", async () => {
      const rng = new SeededRandom(5);
      let compared = 0;
      for (let round = 0; round < 160; round++) {
        const filters = rng.pick(FILTERS);
        const sort = rng.pick(SORTS);
        const origin = rng.pick(ORIGINS);
        const limit = rng.pick([1, 20, 37, 100]);
        const boost = sort === "recommended" && rng.chance(0.15) ? BOOST : undefined;
        const count = searchProviders(db, { filters, sort, origin, limit: 1, offset: 0 }).count;
        // The first pages, one deep in the list and the last: the order's two ends and its middle.
        const offsets = [0, limit, rng.int(0, Math.max(0, count - 1)), Math.max(0, count - limit), count];
        for (const offset of offsets) {
          const request: SearchRequest = { filters, sort, origin, limit, offset, boost };
          const { hits, count: n } = searchProviders(db, request);
          const expected = { hits: hits.map(({ id, distance_km }) => ({ id, distance_km })), count: n };
          const answer = await searchProvidersOn(data.db, request);
          assert.deepEqual(answer, expected, JSON.stringify(request));
          compared += expected.hits.length;
        }
      }
      assert.ok(compared > 10_000, `${compared} listings compared`);
    });

    test("deep pages of nearest first and recommended answer alike, near and far", async () => {
      let compared = 0;
      for (const filters of [
        {},
        { mode: "online" },
        { gender: "female", max_price: 600 },
      ] as ProviderFilters[])
        for (const origin of ORIGINS.slice(0, 4))
          for (const sort of ["distance", "recommended"] as SortKey[]) {
            const count = searchProviders(db, { filters, sort, origin, limit: 1, offset: 0 }).count;
            // From the first page found by cells on, through the middle, to the listings without a position.
            for (const offset of [950, 1_000, Math.floor(count / 2) - 50, count - 120, count - 40]) {
              const request: SearchRequest = { filters, sort, origin, limit: 50, offset };
              const { hits, count: n } = searchProviders(db, request);
              const expected = { hits: hits.map(({ id, distance_km }) => ({ id, distance_km })), count: n };
              assert.deepEqual(await searchProvidersOn(data.db, request), expected, JSON.stringify(request));
              compared += expected.hits.length;
            }
          }
      assert.ok(compared > 4_000, `${compared} listings compared`);
    });
  },
);
