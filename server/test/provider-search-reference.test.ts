import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { addExtraProviders } from "../bench/extra-providers";
import type { Db } from "../src/db/database";
import { roundedDistance, type Point } from "../src/lib/geo";
import { SeededRandom } from "../src/seed/random";
import {
  AGE_GROUPS,
  LEVELS,
  MODES,
  recommendationScore,
  SORT_KEYS,
  type ProviderFilters,
  type ProviderRow,
  type SortKey,
} from "../src/marketplace/providers";
import { SQLITE_SEARCH_ONLY, startServer } from "./helpers";

/*
 * The search against a plain reference: every listing read into memory, filtered and sorted in
 * code by the rules of each order, for random combinations of the filters the app sends, walked
 * page by page to the end. Then the plans of every query the walk ran, and of an activity with
 * each other filter, without and with the statistics of ANALYZE.
 */

const DELHI = { lat: 28.6139, lng: 77.209 };

interface Listing extends ProviderRow {
  tags: Map<string, Set<string>>;
}

/** Each statement on listings that runs, with the parameters of its first run, for its plan. */
function recordStatements(db: Db): { seen: Map<string, unknown[]>; prepare: Db["prepare"] } {
  const seen = new Map<string, unknown[]>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const prepared = prepare(sql);
    for (const method of ["all", "get", "iterate"] as const) {
      const run = prepared[method].bind(prepared) as (...params: unknown[]) => never;
      prepared[method] = ((...params: unknown[]) => {
        if (/\bproviders p\b/.test(sql) && !seen.has(sql)) seen.set(sql, params);
        return run(...params);
      }) as never;
    }
    return prepared;
  }) as Db["prepare"];
  return { seen, prepare };
}

/**
 * The loops of a plan that read listings and break the rule: every read of listings goes
 * through a search index or by row id, and a read inside another loop (once per row of an
 * outer one) finds its listing by id or row id, or reads one strip of latitude; never a range
 * that many outer rows read again.
 */
function badListingReads(prepare: Db["prepare"], sql: string, params: unknown[]): string[] {
  const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
    id: number;
    parent: number;
    detail: string;
  }[];
  const bad: string[] = [];
  const loopsSeen = new Set<number>();
  for (const row of plan) {
    if (!/^(SCAN|SEARCH) /.test(row.detail)) continue;
    const inner = loopsSeen.has(row.parent);
    loopsSeen.add(row.parent);
    if (!/^(SCAN|SEARCH) p\b/.test(row.detail)) continue;
    const byId = /\((id|rowid)=\?/.test(row.detail);
    const searchIndex = /INDEX providers_search_/.test(row.detail);
    // Inside a loop over strips of latitude, each strip is a range of its own.
    const perStrip = searchIndex && /\(status=\? AND lat_strip=\?/.test(row.detail);
    if (inner ? !byId && !perStrip : !byId && !searchIndex) bad.push(row.detail);
  }
  return bad;
}

describe("the search against a plain reference", { skip: SQLITE_SEARCH_ONLY }, async () => {
  // Searches on the main thread, so that the statements they run and the distances they
  // measure are seen here.
  const s = await startServer({ searchThreads: 0 });
  const db = s.app.ctx.db;
  const { seen: statements, prepare } = recordStatements(db);
  addExtraProviders(db, 2500, 23);

  const groupOf = new Map(
    (
      db.prepare("SELECT slug, group_code FROM activities").all() as { slug: string; group_code: string }[]
    ).map((a) => [a.slug, a.group_code]),
  );
  const listings = new Map(
    (db.prepare("SELECT * FROM providers").all() as ProviderRow[]).map((row) => [
      row.id,
      { ...row, tags: new Map() } as Listing,
    ]),
  );
  for (const t of db.prepare("SELECT provider_id, kind, value FROM provider_tags").all() as {
    provider_id: string;
    kind: string;
    value: string;
  }[]) {
    const tags = listings.get(t.provider_id)?.tags;
    if (!tags) continue;
    if (!tags.has(t.kind)) tags.set(t.kind, new Set());
    tags.get(t.kind)!.add(t.value);
  }
  const activities = [...new Set([...listings.values()].map((l) => l.activity_slug))].sort();
  const groups = [...new Set(activities.map((a) => groupOf.get(a)!))].sort();

  const matches = (l: Listing, f: ProviderFilters) =>
    l.status === "approved" &&
    (!f.group || groupOf.get(l.activity_slug) === f.group) &&
    (!f.activity || (l.tags.get("activity")?.has(f.activity) ?? false)) &&
    (["age_group", "mode", "level"] as const).every(
      (kind) => !f[kind] || (l.tags.get(kind)?.has(f[kind]!) ?? false),
    ) &&
    (!f.gender || l.gender === f.gender) &&
    (f.max_price === undefined || l.price_from <= f.max_price) &&
    (!f.verified || l.verified === 1) &&
    (!f.trial || l.trial_available === 1) &&
    (!f.featured || l.featured === 1);

  /** Every match in the order's rules, with the distance each shows. */
  const reference = (filters: ProviderFilters, sort: SortKey, origin: Point | null) => {
    const found = [...listings.values()].filter((l) => matches(l, filters));
    const d = new Map(found.map((l) => [l.id, roundedDistance(origin, l)]));
    const score = new Map(found.map((l) => [l.id, recommendationScore(l, d.get(l.id)!)]));
    const byId = (a: Listing, b: Listing) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
    const compare: Record<SortKey, (a: Listing, b: Listing) => number> = {
      recommended: (a, b) => score.get(b.id)! - score.get(a.id)! || byId(a, b),
      distance: (a, b) => (d.get(a.id) ?? Infinity) - (d.get(b.id) ?? Infinity) || byId(a, b),
      rating: (a, b) => b.rating - a.rating || b.review_count - a.review_count || byId(a, b),
      price_low: (a, b) => a.price_from - b.price_from || b.rating - a.rating || byId(a, b),
      price_high: (a, b) => b.price_from - a.price_from || b.rating - a.rating || byId(a, b),
      experience: (a, b) => b.experience_years - a.experience_years || b.rating - a.rating || byId(a, b),
    };
    return found.sort(compare[sort]).map((l) => ({ id: l.id, distance_km: d.get(l.id)! }));
  };

  const query = (
    filters: ProviderFilters,
    sort: SortKey,
    origin: Point | null,
    limit: number,
    offset: number,
  ) => {
    const params = new URLSearchParams();
    for (const [name, value] of Object.entries(filters)) params.set(name, String(value));
    params.set("sort", sort);
    if (origin) {
      params.set("lat", String(origin.lat));
      params.set("lng", String(origin.lng));
    }
    params.set("limit", String(limit));
    params.set("offset", String(offset));
    return params.toString();
  };

  const page = async (q: string) => {
    const res = await s.call("GET", `/api/providers?${q}`);
    assert.equal(res.statusCode, 200, `${q}: ${res.body}`);
    return res.json() as { results: { id: string; distance_km: number | null }[]; count: number };
  };

  const rng = new SeededRandom(41);
  /** A combination the app can send: a group or an activity from the route, chips, an order and a place. */
  const combination = (sort: SortKey, chips: number): [ProviderFilters, Point | null] => {
    const f: ProviderFilters = {};
    const chance = (p: number) => rng.chance(p * chips);
    if (chance(0.6)) {
      if (rng.chance(0.5)) f.group = rng.pick(groups);
      else f.activity = rng.pick(activities);
    }
    if (chance(0.25)) f.age_group = rng.pick(AGE_GROUPS);
    if (chance(0.25)) f.mode = rng.pick(MODES);
    if (chance(0.25)) f.gender = rng.pick(["female", "male"]);
    if (chance(0.2)) f.level = rng.pick(LEVELS);
    if (chance(0.25)) f.max_price = rng.pick([400, 800, 1500]);
    if (chance(0.25)) f.verified = true;
    if (chance(0.25)) f.trial = true;
    if (chance(0.15)) f.featured = true;
    // Mostly somewhere among the listings; sometimes far from all of them, or nowhere.
    const where = rng.next();
    const origin =
      where < 0.8
        ? { lat: 22.45 + rng.next() * 0.3, lng: 88.25 + rng.next() * 0.25 }
        : where < 0.9 || sort === "distance"
          ? DELHI
          : null;
    return [f, origin];
  };

  /** Walks one list page by page to its end, and checks it against the reference. */
  const walk = async (
    filters: ProviderFilters,
    sort: SortKey,
    origin: Point | null,
    pageSize: (offset: number) => number,
  ) => {
    const expected = reference(filters, sort, origin);
    const label = `${JSON.stringify(filters)} ${sort} from ${JSON.stringify(origin)}`;
    const served: { id: string; distance_km: number | null }[] = [];
    for (let offset = 0; offset <= expected.length;) {
      const limit = pageSize(offset);
      const answer = await page(query(filters, sort, origin, limit, offset));
      assert.equal(answer.count, expected.length, label);
      served.push(...answer.results.map((r) => ({ id: r.id, distance_km: r.distance_km })));
      if (answer.results.length < limit) break;
      offset += limit;
    }
    assert.equal(new Set(served.map((r) => r.id)).size, served.length, `no repeats: ${label}`);
    assert.deepEqual(served, expected, label);
  };

  test("random filters, orders and places, walked page by page to the end, match the reference", async () => {
    for (let round = 0; round < 36; round++) {
      const sort = SORT_KEYS[round % SORT_KEYS.length];
      // Every other round with few chips, so that many listings match.
      const [filters, origin] = combination(sort, round % 2 ? 1 : 0.2);
      // Pages of changing sizes, so that their edges fall anywhere in runs of ties.
      await walk(filters, sort, origin, () => rng.pick([13, 50, 100]));
    }
  });

  test("nearest first from places all over the listings never repeats or skips one", async () => {
    // Short pages near the start, where the nearest are found in boxes around the place: a
    // listing just outside a box can show the same distance as the page's last.
    for (let round = 0; round < 16; round++) {
      const [filters, origin] = combination("distance", round % 3 ? 0 : 0.5);
      await walk(filters, "distance", origin, (offset) => (offset < 350 ? 7 : 100));
    }
  });

  test("far from every listing, and on the last pages, only listings that may fall on the page are measured exactly", async () => {
    // The exact distance is a function of the server's own; counted here, with the same answers.
    let measured = 0;
    db.function("geo_distance_km", { deterministic: true }, (fromLat, fromLng, lat, lng) => {
      measured += 1;
      return fromLat === null || fromLng === null
        ? null
        : roundedDistance(
            { lat: Number(fromLat), lng: Number(fromLng) },
            { lat: lat === null ? null : Number(lat), lng: lng === null ? null : Number(lng) },
          );
    });
    const here = { lat: 22.5867, lng: 88.4171 };
    const all = reference({}, "distance", here).length;
    const cases: [SortKey, Point, number][] = [
      ["distance", DELHI, 0],
      ["distance", DELHI, all - 50],
      ["distance", here, all - 50],
      ["recommended", here, all - 50],
      ["recommended", DELHI, all - 50],
    ];
    for (const [sort, origin, offset] of cases) {
      measured = 0;
      const answer = await page(query({}, sort, origin, 50, offset));
      assert.deepEqual(
        answer.results.map((r) => r.id),
        reference({}, sort, origin)
          .slice(offset, offset + 50)
          .map((r) => r.id),
      );
      assert.ok(
        measured < all / 4,
        `${sort} from ${JSON.stringify(origin)} at ${offset}: ${measured} of ${all}`,
      );
    }
  });

  test("every read of listings goes by a search index, and inner reads by id, with or without statistics", async () => {
    const chips: ProviderFilters[] = [
      { verified: true },
      { trial: true },
      { gender: "female" },
      { max_price: 400 },
      { featured: true },
      { group: "fitness" },
      { mode: "home" },
      { level: "Beginner" },
      { age_group: "Kids (4-12)" },
    ];
    const here = { lat: 22.5867, lng: 88.4171 };
    const ask = async () => {
      for (const chip of chips)
        for (const sort of SORT_KEYS)
          for (const offset of [0, 20])
            await page(query({ activity: activities[0], ...chip }, sort, here, 50, offset));
    };
    const check = (when: string) => {
      assert.ok(statements.size > 20, `${statements.size} statements`);
      for (const [sql, params] of statements)
        assert.deepEqual(badListingReads(prepare, sql, params), [], `${when}: ${sql}`);
    };
    await ask();
    check("without statistics");
    db.exec("ANALYZE");
    statements.clear();
    await ask();
    check("with statistics");
  });
});
