import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { buildProviders } from "../src/seed/providers";
import { startServer } from "./helpers";

interface Reading {
  activity?: string | null;
  gender_pref?: string | null;
  locality?: string | null;
  age_group?: string | null;
  mode?: string | null;
  max_price?: number | null;
  group?: string | null;
  level?: string | null;
}

describe("AI search and recommendations", async () => {
  const s = await startServer();
  const seed = new Map(
    buildProviders(Date.UTC(2025, 5, 10, 9), { userId: "usr_demo_coach", name: "x" }).map((p) => [p.id, p]),
  );
  const teaches = (id: string, slug: string) => {
    const p = seed.get(id)!;
    return p.activity.slug === slug || p.extra_activities.some((a) => a.slug === slug);
  };

  const search = async (query: string, origin = { lat: 22.5, lng: 88.35 }) => {
    const res = await s.call("POST", "/api/ai/search", { body: { query, ...origin } });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as {
      filters: Reading & { relaxed: string[] };
      message: string;
      results: { id: string; distance_km: number }[];
      count: number;
    };
  };

  test("sentences are read into filters", async () => {
    const cases: [string, Reading][] = [
      [
        "female yoga teacher near Salt Lake",
        { activity: "Yoga", gender_pref: "female", locality: "Salt Lake" },
      ],
      [
        "Soccer coach for my son in New Town",
        { activity: "Football", age_group: "Kids (4-12)", locality: "New Town" },
      ],
      ["swimming lessons under 600", { activity: "Swimming", max_price: 600 }],
      ["online guitar classes below ₹1,500", { activity: "Guitar", mode: "online", max_price: 1500 }],
      ["chess for my 14 year old", { activity: "Chess", age_group: "Teens (13-17)" }],
      ["coding classes for kids", { group: "tech", age_group: "Kids (4-12)" }],
      ["dance for adults at home", { group: "dance", age_group: "Adults", mode: "home" }],
      ["a man who teaches boxing", { activity: "Boxing", gender_pref: "male" }],
      ["lady tabla guru, Ballygunge", { activity: "Tabla", gender_pref: "female", locality: "Ballygunge" }],
      [
        "advanced tennis at a centre in saltlake",
        { activity: "Tennis", level: "Advanced", mode: "centre", locality: "Salt Lake" },
      ],
      ["swimming pool near Lake Town", { activity: "Swimming", locality: "Lake Town" }],
      ["teen hip hop", { activity: "Hip-Hop", age_group: "Teens (13-17)" }],
    ];
    for (const [query, expected] of cases) {
      const { filters } = await search(query);
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(filters[key as keyof Reading], value, `${query}: ${key}`);
      for (const key of ["gender_pref", "locality", "age_group", "mode", "max_price"] as const) {
        if (!(key in expected)) assert.equal(filters[key], null, `${query}: ${key} should be unread`);
      }
    }
  });

  test("female yoga teacher near Salt Lake finds female yoga coaches, nearest Salt Lake first", async () => {
    const answer = await search("female yoga teacher near Salt Lake");
    assert.ok(answer.results.length > 0);
    for (const r of answer.results) {
      assert.equal(seed.get(r.id)!.gender, "female");
      assert.ok(teaches(r.id, "yoga"), r.id);
    }
    // Distances are from Salt Lake, not from the learner's own location.
    const salt = await s.call("GET", `/api/providers/${answer.results[0].id}?lat=22.5867&lng=88.4171`);
    assert.equal(answer.results[0].distance_km, salt.json().provider.distance_km);
    assert.equal(answer.count, answer.results.length);
    assert.match(answer.message, /^Found \d+ female Yoga coach(es)? near Salt Lake\.$/);
  });

  test("results honour every filter read, and a wish that nothing meets is given up and said so", async () => {
    const strict = await search("online guitar classes below 1500");
    assert.ok(strict.results.length > 0);
    for (const r of strict.results) {
      const p = seed.get(r.id)!;
      assert.ok(teaches(r.id, "guitar") && p.modes.includes("online") && p.price_from <= 1500, r.id);
    }
    assert.deepEqual(strict.filters.relaxed, []);

    const relaxed = await search("football under 100");
    assert.deepEqual(relaxed.filters.relaxed, ["max_price"]);
    assert.ok(relaxed.results.length > 0 && relaxed.results.every((r) => teaches(r.id, "football")));
    assert.match(relaxed.message, /leave out the price limit/);
  });

  test("a sentence with nothing to read still answers coaches, and an empty one is refused", async () => {
    const vague = await search("something fun this weekend");
    assert.ok(vague.results.length > 0);
    assert.equal(vague.filters.activity, null);
    assert.match(vague.message, /could not pick out/);
    const blank = await s.call("POST", "/api/ai/search", { body: { query: "   ", lat: 22.5, lng: 88.3 } });
    assert.equal(blank.statusCode, 422);
    assert.equal((await s.call("POST", "/api/ai/search", { body: { lat: 22.5 } })).statusCode, 422);
  });

  test("quiz answers are read into recommendations", async () => {
    const cases: [
      Record<string, unknown>,
      { groups: string[]; age_group: string | null; mode: string | null; max_price: number | null },
    ][] = [
      [
        { learner_type: "self", interests: ["dance"], age_group: null, goal: null, mode: null, budget: null },
        { groups: ["dance"], age_group: null, mode: null, max_price: null },
      ],
      [
        {
          learner_type: "child",
          interests: ["music", "indoor"],
          age_group: "Adults",
          goal: "For my child",
          mode: null,
          budget: 800,
        },
        { groups: ["music", "indoor"], age_group: "Adults", mode: null, max_price: 800 },
      ],
      [
        {
          learner_type: "child",
          interests: ["field"],
          age_group: null,
          goal: "For my child",
          mode: null,
          budget: 5000,
        },
        { groups: ["field"], age_group: "Kids (4-12)", mode: null, max_price: null },
      ],
      [
        {
          learner_type: "self",
          interests: ["fitness"],
          age_group: "Seniors",
          goal: "Get fit & healthy",
          mode: "centre",
          budget: 1500,
        },
        { groups: ["fitness"], age_group: "Adults", mode: "centre", max_price: 1500 },
      ],
    ];
    for (const [body, expected] of cases) {
      const res = await s.call("POST", "/api/ai/recommend", { body });
      assert.equal(res.statusCode, 200, res.body);
      const answer = res.json();
      const { groups, age_group, mode, max_price } = answer.filters;
      assert.deepEqual(
        { groups: [...groups].sort(), age_group, mode, max_price },
        { ...expected, groups: [...expected.groups].sort() },
        JSON.stringify(body),
      );
      assert.ok(answer.results.length > 0 && answer.results.length <= 12);
      for (const r of answer.results as { id: string }[]) {
        const p = seed.get(r.id)!;
        assert.ok(expected.groups.includes(p.group.code), r.id);
        if (expected.max_price) assert.ok(p.price_from <= expected.max_price, r.id);
        if (expected.age_group) assert.ok(p.age_groups.includes(expected.age_group), r.id);
      }
      assert.match(answer.message, /^We found \d+ coach/);
    }
  });

  test("bad quiz answers are refused with a detail", async () => {
    const cases: Record<string, unknown>[] = [
      { mode: "moon" },
      { budget: "lots" },
      { interests: [7, {}] },
      { age_group: "Toddlers" },
      { learner_type: "pet" },
    ];
    for (const body of cases) {
      const res = await s.call("POST", "/api/ai/recommend", { body });
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.ok(res.json().detail);
    }
  });
});
