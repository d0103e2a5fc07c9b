/*
 * Serves pages of the provider search over HTTP from one started server and compares them with an
 * order worked out in memory from the same database. A reference sort gives the expected ids, a
 * small helper requests one page, and a walker joins the two for a whole order. The tests share
 * that database and several of them write to it, so they run in sequence, the reference reads the
 * rows again at each call, and later tests see earlier changes. The last test stands outside the
 * suite and checks a distance bound with geometry alone.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { addExtraProviders } from "../bench/extra-providers";
import { distanceKm, roundedDistance } from "../src/lib/geo";
import { filterClause } from "../src/marketplace/search/filters";
import { kmPerDegreeOfLongitudeAtLeast } from "../src/marketplace/search/recommended";
import {
  recommendationScore,
  type ProviderFilters,
  type ProviderRow,
  type SortKey,
} from "../src/marketplace/providers";
import { SQLITE_SEARCH_ONLY, startServer } from "./helpers";

const SALT_LAKE = { lat: 22.5867, lng: 88.4171 };
/**
 * Far from the listings, so that orders are also checked where no listing is near the origin.
 */
const DELHI = { lat: 28.6139, lng: 77.209 };

describe("provider search at scale, page by page", { skip: SQLITE_SEARCH_ONLY }, async () => {
  const s = await startServer();
  const db = s.app.ctx.db;
  // Many listings with few distinct values, so that ties are everywhere; some without a position.
  addExtraProviders(db, 3000, 11);

  /** The order as a plain sort over every match would give it. */
  const reference = (
    filters: ProviderFilters,
    sort: SortKey,
    origin: { lat: number; lng: number } | null,
  ) => {
    // The clause comes from the search's own modules, so what this reference works out
    // independently is the order, not which listings match.
    const where = filterClause(filters);
    const rows = db
      .prepare(`SELECT p.* FROM providers p WHERE ${where.sql}`)
      .all(...where.params) as ProviderRow[];
    const byId = (a: ProviderRow, b: ProviderRow) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
    // Sorting uses the rounded distance, the one shown to users, so two listings that show the
    // same distance are a tie and go by id. The value is null without an origin or without a
    // position.
    const d = new Map(rows.map((r) => [r.id, roundedDistance(origin, r)]));
    const compare: Record<SortKey, (a: ProviderRow, b: ProviderRow) => number> = {
      recommended: (a, b) =>
        recommendationScore(b, d.get(b.id)!) - recommendationScore(a, d.get(a.id)!) || byId(a, b),
      // Without a position the distance counts as Infinity: 3.2 against null gives -Infinity, so
      // the placed listing goes first. Two nulls give Infinity - Infinity, which is NaN; NaN is
      // falsy, so the id decides.
      distance: (a, b) => (d.get(a.id) ?? Infinity) - (d.get(b.id) ?? Infinity) || byId(a, b),
      rating: (a, b) => b.rating - a.rating || b.review_count - a.review_count || byId(a, b),
      price_low: (a, b) => a.price_from - b.price_from || b.rating - a.rating || byId(a, b),
      price_high: (a, b) => b.price_from - a.price_from || b.rating - a.rating || byId(a, b),
      experience: (a, b) => b.experience_years - a.experience_years || b.rating - a.rating || byId(a, b),
    };
    return rows.sort(compare[sort]).map((r) => r.id);
  };

  // The status is asserted before the body is parsed, so a refused query fails with its own text
  // and the server's answer.
  const page = async (query: string) => {
    const res = await s.call("GET", `/api/providers?${query}`);
    assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
    return res.json() as { results: { id: string; distance_km: number | null }[]; count: number };
  };

  // Each case states its filters twice, as query text for the server and as an object for the
  // reference; the two must be changed together. The query text ends in "&" because the sort
  // parameter is appended straight to it.
  const cases: [string, ProviderFilters, SortKey, { lat: number; lng: number } | null][] = [
    ["", {}, "recommended", SALT_LAKE],
    ["", {}, "recommended", null],
    ["", {}, "distance", SALT_LAKE],
    ["", {}, "distance", DELHI],
    ["", {}, "recommended", DELHI],
    ["", {}, "rating", SALT_LAKE],
    ["", {}, "price_low", null],
    ["", {}, "price_high", SALT_LAKE],
    ["", {}, "experience", SALT_LAKE],
    ["mode=online&", { mode: "online" }, "distance", SALT_LAKE],
    ["gender=female&max_price=600&", { gender: "female", max_price: 600 }, "recommended", SALT_LAKE],
    [
      "group=music&age_group=Kids%20(4-12)&level=Beginner&",
      { group: "music", age_group: "Kids (4-12)", level: "Beginner" },
      "recommended",
      SALT_LAKE,
    ],
    ["activity=yoga&trial=true&", { activity: "yoga", trial: true }, "rating", SALT_LAKE],
    ["group=music&", { group: "music" }, "recommended", SALT_LAKE],
    ["max_price=400&", { max_price: 400 }, "recommended", SALT_LAKE],
    ["activity=yoga&", { activity: "yoga" }, "recommended", SALT_LAKE],
    ["activity=yoga&", { activity: "yoga" }, "distance", SALT_LAKE],
    [
      "group=fitness&mode=home&gender=male&",
      { group: "fitness", mode: "home", gender: "male" },
      "distance",
      SALT_LAKE,
    ],
    ["verified=true&", { verified: true }, "recommended", null],
  ];

  /** Pages through one order, checking it against the plain sort. */
  const pagesMatch = async (
    filterQuery: string,
    filters: ProviderFilters,
    sort: SortKey,
    origin: { lat: number; lng: number } | null,
  ) => {
    const expected = reference(filters, sort, origin);
    const at = origin ? `&lat=${origin.lat}&lng=${origin.lng}` : "";
    const seen: string[] = [];
    // Uneven pages, so that page edges fall inside runs of ties.
    for (let offset = 0, size = 37; offset < expected.length; offset += size, size = size === 37 ? 100 : 37) {
      // The loop adds the size just used before switching to the other, so the pages join without
      // a gap: offsets 0, 37, 137, 174, 274, 311.
      const answer = await page(`${filterQuery}sort=${sort}${at}&limit=${size}&offset=${offset}`);
      assert.equal(answer.count, expected.length, `${filterQuery}${sort}`);
      seen.push(...answer.results.map((r) => r.id));
      if (seen.length > 400 && offset > 0) {
        // Deep pages: jump to the last one instead of reading them all.
        const last = Math.max(offset + size, expected.length - 50);
        // The sixth page brings the ids read to 411. With 3,000 matches the jump goes to 2,950 and
        // returns 50; with 430 it stays at 411, right after the pages read, and returns 19.
        const tail = await page(`${filterQuery}sort=${sort}${at}&limit=100&offset=${last}`);
        assert.deepEqual(
          tail.results.map((r) => r.id),
          expected.slice(last, last + 100),
          `${filterQuery}${sort} tail`,
        );
        break;
      }
    }
    // After a jump only the front of the list was collected, so it is compared with a front of the
    // same length; the tail was compared on its own.
    assert.deepEqual(
      seen,
      expected.slice(0, seen.length),
      `${filterQuery}${sort} from ${JSON.stringify(origin)}`,
    );
    assert.equal(new Set(seen).size, seen.length);
  };

  test("paging through each order reaches every match once, in the order of a plain sort", async () => {
    for (const [filterQuery, filters, sort, origin] of cases)
      await pagesMatch(filterQuery, filters, sort, origin);
  });

  test("an activity's listings are found as a main activity and as a further one", async () => {
    // Few yoga listings among all, yet more than are all scored for a page of 20; some list it second.
    const others = db
      .prepare(
        `SELECT id FROM providers WHERE status = 'approved' AND lat IS NOT NULL
           AND id NOT IN (SELECT provider_id FROM provider_tags WHERE kind = 'activity' AND value = 'yoga')
         ORDER BY id LIMIT 230`,
      )
      .pluck()
      .all() as string[];
    // The first 180 get yoga as main activity, which is held in two places: the listing's
    // activity_slug and its tag at position 0. The other 50 keep their main activity and gain a
    // tag at position 1.
    const main = others.slice(0, 180);
    // The trailing call runs the transaction: the changes are committed together, or not at all if
    // one throws.
    db.transaction(() => {
      for (const id of main) {
        db.prepare("UPDATE providers SET activity_slug = 'yoga' WHERE id = ?").run(id);
        db.prepare(
          "UPDATE provider_tags SET value = 'yoga' WHERE provider_id = ? AND kind = 'activity' AND position = 0",
        ).run(id);
      }
      for (const id of others.slice(180))
        db.prepare(
          "INSERT INTO provider_tags (provider_id, kind, value, position) VALUES (?, 'activity', 'yoga', 1)",
        ).run(id);
    })();
    for (const sort of ["recommended", "distance"] as const)
      await pagesMatch("activity=yoga&", { activity: "yoga" }, sort, SALT_LAKE);
    const served: string[] = [];
    for (let offset = 0; offset < 400; offset += 100)
      served.push(
        ...(
          await page(
            `activity=yoga&sort=recommended&lat=${SALT_LAKE.lat}&lng=${SALT_LAKE.lng}&limit=100&offset=${offset}`,
          )
        ).results.map((r) => r.id),
      );
    // The reference filters with the search's own clause, so this looks directly for the listings
    // that have yoga second: more than 10 of the 50 must be among the first 400 served.
    assert.ok(others.slice(180).filter((id) => served.includes(id)).length > 10);
    const count = reference({ activity: "yoga" }, "recommended", SALT_LAKE).length;
    // Keeps the data in the range this test is about: more than 160 matches, yet under a tenth of
    // the approved listings, so under 310 if 3,100 are approved. Other numbers of added listings
    // can break this.
    assert.ok(
      count > 8 * 20 &&
        count <
          0.1 *
            (db.prepare("SELECT count(*) FROM providers WHERE status = 'approved'").pluck().get() as number),
      `${count}`,
    );
    const first = await page(
      `activity=yoga&sort=recommended&lat=${SALT_LAKE.lat}&lng=${SALT_LAKE.lng}&limit=20`,
    );
    assert.deepEqual(
      first.results.map((r) => r.id),
      reference({ activity: "yoga" }, "recommended", SALT_LAKE).slice(0, 20),
    );
  });

  test("the indexed score the listings keep is the recommendation score without distance", () => {
    const rows = db.prepare("SELECT * FROM providers").all() as (ProviderRow & { recommend_base: number })[];
    // Each flag must occur at least once, or the comparison below would pass without trying its
    // part of the score.
    assert.ok(
      rows.some((r) => r.verified) && rows.some((r) => r.featured) && rows.some((r) => r.trial_available),
    );
    // The tolerance allows for floating point sums that were added up in a different order.
    for (const row of rows)
      assert.ok(Math.abs(row.recommend_base - recommendationScore(row, null)) < 1e-9, row.id);
  });

  test("a page past the end is empty, and the count stays", async () => {
    const { count } = await page("sort=rating&limit=1");
    // Offsets count from zero, so a start equal to the count is the first one past the end.
    const after = await page(`sort=rating&limit=10&offset=${count}`);
    assert.deepEqual(after, { results: [], count });
    const last = await page(`sort=rating&limit=10&offset=${count - 3}`);
    assert.equal(last.results.length, 3);
  });

  test("nearest first uses the shown distance, and listings without a position come last", async () => {
    const all = reference({}, "distance", SALT_LAKE);
    const tail = await page(
      `sort=distance&lat=${SALT_LAKE.lat}&lng=${SALT_LAKE.lng}&limit=100&offset=${all.length - 100}`,
    );
    const unplaced = tail.results.filter((r) => r.distance_km === null);
    // Needed because the next check passes on an empty slice.
    assert.ok(unplaced.length > 0);
    // If 12 of 100 results have no distance, the last 12 must be those; one further up would leave
    // a placed listing in this slice.
    assert.ok(tail.results.slice(tail.results.length - unplaced.length).every((r) => r.distance_km === null));
    const head = await page(`sort=distance&lat=${SALT_LAKE.lat}&lng=${SALT_LAKE.lng}&limit=100`);
    for (let i = 1; i < head.results.length; i++)
      assert.ok(head.results[i - 1].distance_km! <= head.results[i].distance_km!);
  });

  test("counts follow a change to a listing at once", async () => {
    const before = (await page("gender=female&mode=home&limit=1")).count;
    // A male listing with home mode lacks only the gender to match, so the update adds exactly one
    // to the count and removing its mode tag takes it away again.
    const target = db
      .prepare(
        "SELECT p.id FROM providers p WHERE p.status = 'approved' AND p.gender = 'male' AND p.id IN (SELECT provider_id FROM provider_tags WHERE kind = 'mode' AND value = 'home') LIMIT 1",
      )
      .get() as { id: string };
    db.prepare("UPDATE providers SET gender = 'female' WHERE id = ?").run(target.id);
    assert.equal((await page("gender=female&mode=home&limit=1")).count, before + 1);
    db.prepare("DELETE FROM provider_tags WHERE provider_id = ? AND kind = 'mode' AND value = 'home'").run(
      target.id,
    );
    assert.equal((await page("gender=female&mode=home&limit=1")).count, before);
  });

  test("the orders follow a change to a listing's score and position at once", async () => {
    const at = `&lat=${SALT_LAKE.lat}&lng=${SALT_LAKE.lng}&limit=50`;
    // Starting from the last place makes the move visible: the update must carry this listing from
    // the end of the order to its top.
    const last = reference({}, "recommended", SALT_LAKE).at(-1)!;
    db.prepare(
      `UPDATE providers SET rating = 5, review_count = 12, verified = 1, featured = 1, trial_available = 1,
         lat = ?, lng = ? WHERE id = ?`,
    ).run(SALT_LAKE.lat, SALT_LAKE.lng, last);
    for (const sort of ["recommended", "distance"] as const) {
      const served = (await page(`sort=${sort}${at}`)).results.map((r) => r.id);
      assert.deepEqual(served, reference({}, sort, SALT_LAKE).slice(0, 50), sort);
      // Others may tie with it, at a shown distance of 0 for instance, and come first by id, so
      // the first ten places are accepted.
      assert.ok(served.slice(0, 10).includes(last), sort);
    }
  });

  test("a bad page start is refused", async () => {
    // Out of range breaks a rule (422); a value that is no number at all has the wrong type (400).
    for (const [query, status] of [
      ["offset=-1", 422],
      ["offset=abc", 400],
      ["offset=10001", 422],
      ["offset=2000000", 422],
      ["offset=10000", 200],
    ] as const) {
      // The pair 10000 and 10001 pins the limit: the first is the largest start accepted.
      assert.equal((await s.call("GET", `/api/providers?${query}`)).statusCode, status, query);
    }
  });
});

test("the longitude bound never puts a listing farther than it is, up to the cap", () => {
  // Origins from the equator to the far north, each with listings spread over the strips the
  // search reads (31 km of latitude either way) and over every longitude.
  let seed = 7;
  // The fixed seed makes each run draw the same points, with values from 0 up to but not including
  // 1.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (const lat of [0, 22.5867, -33.9, 60, 75, 85]) {
    const origin = { lat, lng: 88.4171 };
    const k = kmPerDegreeOfLongitudeAtLeast(origin, 30.06);
    assert.ok(k > 0, `a bound at latitude ${lat}`);
    for (let i = 0; i < 20_000; i++) {
      // Odd rounds stay within one degree of longitude, where the bound is often under the cap; at
      // latitude 85 a degree is less than 10 km. Even rounds reach round the globe.
      const spread = i % 2 ? 1 : 180;
      const point = { lat: lat + (random() * 2 - 1) * 0.28, lng: origin.lng + (random() * 2 - 1) * spread };
      const bound = k * Math.abs(point.lng - origin.lng);
      const km = distanceKm(origin, point);
      // Past the cap the bound itself need not hold. Halfway round the globe at latitude 60, the
      // way over the pole is about 6,700 km against 10,000 along the parallel, so only the 30 km
      // are required there.
      if (bound <= 30) assert.ok(km >= bound - 1e-9, `${JSON.stringify(point)}: ${km} km against ${bound}`);
      else assert.ok(km >= 30, `${JSON.stringify(point)}: ${km} km is under the cap`);
    }
  }
  // No bound where the difference of longitudes is not the angle, or near a pole.
  assert.equal(kmPerDegreeOfLongitudeAtLeast({ lat: 10, lng: 179.9 }, 30.06), 0);
  // Longitudes 179.9 and -179.9 are 0.2 degrees apart but differ by 359.8, so both sides of that
  // line must give 0.
  assert.equal(kmPerDegreeOfLongitudeAtLeast({ lat: 10, lng: -179.9 }, 30.06), 0);
  // The pole is only some 22 km away here, so a listing close by can have any longitude.
  assert.equal(kmPerDegreeOfLongitudeAtLeast({ lat: 89.8, lng: 0 }, 30.06), 0);
});
