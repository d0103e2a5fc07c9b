import assert from "node:assert/strict";
import path from "node:path";
import { describe, test } from "node:test";
import { SEARCHES_WAITING_MOST, SearchThreads } from "../src/marketplace/search/workers";
import { LEARNER, SQLITE_SEARCH_ONLY, startServer } from "./helpers";

const SALT_LAKE = "lat=22.5867&lng=88.4171";

describe("searches on threads of their own", { skip: SQLITE_SEARCH_ONLY }, async () => {
  const s = await startServer();
  const db = s.app.ctx.db;

  test("a search runs on a connection of its own, and finds what was written just before", async () => {
    const before = (await s.call("GET", `/api/providers?sort=distance&${SALT_LAKE}`)).json() as {
      results: { id: string; distance_km: number }[];
      count: number;
    };
    assert.ok(before.results.length > 0);
    // The main thread's connection can no longer measure a distance: only a search on another
    // connection still can.
    // (The same number of arguments, so that it takes the place of the server's own.)
    db.function("geo_distance_km", { deterministic: true }, (_fromLat, _fromLng, _lat, _lng) => {
      throw new Error("measured on the main thread");
    });
    db.prepare("UPDATE providers SET status = 'suspended' WHERE id = ?").run(before.results[0].id);
    const res = await s.call("GET", `/api/providers?sort=distance&${SALT_LAKE}`);
    assert.equal(res.statusCode, 200, res.body);
    const after = res.json() as { results: { id: string; distance_km: number }[]; count: number };
    assert.equal(after.count, before.count - 1);
    assert.deepEqual(after.results.slice(0, 9), before.results.slice(1, 10));
    // The saved list and the AI search take the same road.
    const token = await s.login(LEARNER);
    assert.equal((await s.call("POST", `/api/saved/${before.results[1].id}`, { token })).statusCode, 200);
    const saved = await s.call("GET", `/api/saved?${SALT_LAKE}`, { token });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.ok(
      (saved.json() as { id: string }[]).some((p) => p.id === before.results[1].id),
      saved.body,
    );
    const ai = await s.call("POST", "/api/ai/search", {
      body: { query: "yoga near Salt Lake", lat: 22.5867, lng: 88.4171 },
    });
    assert.equal(ai.statusCode, 200, ai.body);
    assert.ok((ai.json() as { count: number }).count > 0);
  });
});

test(
  "past the bound of waiting searches, a search is refused as busy",
  { skip: SQLITE_SEARCH_ONLY },
  async () => {
    const s = await startServer({ searchThreads: 0 });
    const threads = new SearchThreads(path.join(s.dataDir, "marketplace.db"), 1);
    try {
      const request = { filters: {}, sort: "rating" as const, origin: null, limit: 5, offset: 0 };
      // Asked in one go: none can be answered before the last is asked.
      const asked = Array.from({ length: SEARCHES_WAITING_MOST + 1 }, () =>
        threads.search(request).then(
          (answer) => answer.hits.length,
          (error: { statusCode?: number }) => error.statusCode,
        ),
      );
      const outcomes = await Promise.all(asked);
      assert.deepEqual(outcomes.slice(0, SEARCHES_WAITING_MOST), Array(SEARCHES_WAITING_MOST).fill(5));
      assert.equal(outcomes[SEARCHES_WAITING_MOST], 503);
    } finally {
      await threads.stop();
    }
  },
);
