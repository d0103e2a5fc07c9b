import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, test } from "node:test";
import { buildServer } from "../src/app";
import { loadMigrations } from "../src/db/database";
import { LEARNER, startServer } from "./helpers";

// The group codes the app has icons for, in the order the home screen expects them.
const GROUP_CODES = [
  "fitness",
  "field",
  "aquatic",
  "racquet",
  "combat",
  "music",
  "dance",
  "arts",
  "indoor",
  "tech",
  "communication",
  "lifestyle",
  "kids",
];

describe("catalogue and reference data", async () => {
  const s = await startServer();

  test("the catalogue has the thirteen groups in order, each with several activities", async () => {
    const res = await s.call("GET", "/api/categories");
    assert.equal(res.statusCode, 200);
    const { groups, activities } = res.json() as {
      groups: { code: string; name: string }[];
      activities: { slug: string; name: string; group_code: string }[];
    };
    assert.deepEqual(
      groups.map((g) => g.code),
      GROUP_CODES,
    );
    assert.ok(groups.some((g) => g.name.includes(",")) && groups.some((g) => g.name.includes("&")));
    for (const g of groups) assert.ok(activities.filter((a) => a.group_code === g.code).length >= 3, g.code);
    assert.equal(new Set(activities.map((a) => a.slug)).size, activities.length);
    for (const a of activities) assert.deepEqual(Object.keys(a).sort(), ["group_code", "name", "slug"]);
  });

  test("localities are Kolkata and around, with postal codes and coordinates", async () => {
    const list = (await s.call("GET", "/api/localities")).json() as {
      name: string;
      city: string;
      pincode: string;
      lat: number;
      lng: number;
    }[];
    assert.ok(list.length >= 20);
    assert.deepEqual(list[0], {
      name: "Salt Lake",
      city: "Kolkata",
      pincode: "700064",
      lat: 22.5867,
      lng: 88.4171,
    });
    for (const l of list) {
      assert.match(l.pincode, /^7\d{5}$/, l.name);
      assert.ok(Math.abs(l.lat - 22.57) < 0.3 && Math.abs(l.lng - 88.36) < 0.3, l.name);
    }
  });

  test("legal documents are answered without a token; unknown ones are 404", async () => {
    for (const doc of ["terms", "privacy"]) {
      const res = await s.call("GET", `/api/legal/${doc}`, {
        headers: { authorization: "Bearer stale-token" },
      });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.ok(body.title && body.updated);
      assert.ok(body.sections.length >= 5);
      for (const section of body.sections) assert.deepEqual(Object.keys(section).sort(), ["body", "heading"]);
    }
    const terms = (await s.call("GET", "/api/legal/terms")).json();
    assert.ok(
      terms.sections.some(
        (x: { heading: string }) => /cancellation/i.test(x.heading) && /refund/i.test(x.heading),
      ),
    );
    assert.equal((await s.call("GET", "/api/legal/cookies")).statusCode, 404);
  });

  test("unknown paths answer 404 with a detail", async () => {
    for (const [method, url] of [
      ["GET", "/api/nothing-here"],
      ["POST", "/api/auth/nothing"],
      ["GET", "/"],
    ] as const) {
      const res = await s.call(method, url);
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { detail: "Not found" });
    }
  });

  test("the seed holds the demo listings, bookings and coupons", () => {
    const db = s.app.ctx.db;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.ok(count("SELECT COUNT(*) AS n FROM providers WHERE status = 'approved'") >= 60);
    assert.ok(count("SELECT COUNT(*) AS n FROM services WHERE type = 'trial' AND price = 0") > 10);
    assert.equal(count("SELECT COUNT(DISTINCT locality) AS n FROM providers"), 22);
    // Counts and ratings agree with the reviews they summarise.
    assert.equal(
      count(`SELECT COUNT(*) AS n FROM providers p WHERE review_count != (SELECT COUNT(*) FROM reviews r WHERE r.provider_id = p.id)
             OR abs(rating - coalesce((SELECT round(avg(rating), 1) FROM reviews r WHERE r.provider_id = p.id), 0)) > 0.001`),
      0,
    );
    assert.deepEqual(db.prepare("SELECT code, percent_off FROM coupons ORDER BY code").all(), [
      { code: "COACH20", percent_off: 20 },
      { code: "WELCOME10", percent_off: 10 },
    ]);
    const today = new Date(s.app.ctx.now()).toISOString().slice(0, 10);
    const bookings = db.prepare("SELECT date FROM bookings WHERE user_id = 'usr_demo_learner'").all() as {
      date: string;
    }[];
    assert.ok(bookings.some((b) => b.date > today) && bookings.some((b) => b.date < today));
  });
});

describe("data folder", () => {
  test("an existing folder is migrated only: changes survive a restart and nothing is seeded twice", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-restart-"));
    try {
      const first = buildServer({ dataDir, demoPassword: "first-pass" });
      const login = await first.inject({
        method: "POST",
        url: "/api/auth/login",
        payload: { email: LEARNER, password: "first-pass" },
      });
      const token = login.json().access_token;
      await first.inject({
        method: "POST",
        url: "/api/auth/children",
        headers: { authorization: `Bearer ${token}` },
        payload: { name: "Ira", age: 4 },
      });
      await first.close();

      const second = buildServer({ dataDir, demoPassword: "second-pass" });
      const me = await second.inject({
        method: "GET",
        url: "/api/auth/me",
        headers: { authorization: `Bearer ${token}` },
      });
      assert.deepEqual(
        me.json().children.map((c: { name: string }) => c.name),
        ["Aarav", "Meera", "Ira"],
      );
      const db = second.ctx.db;
      assert.equal((db.prepare("SELECT COUNT(*) AS n FROM providers").get() as { n: number }).n, 64);
      assert.deepEqual(
        db.prepare("SELECT version FROM schema_migrations ORDER BY version").all(),
        loadMigrations().map((m) => ({ version: m.version })),
      );
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("CORS", async () => {
  const local = await startServer();
  const configured = await startServer({ corsOrigins: ["https://app.ovinta.in"] });

  test("only the configured origins (local development ones by default) are let in", async () => {
    const cases: [typeof local, string, boolean][] = [
      [local, "http://localhost:8081", true],
      [local, "http://127.0.0.1:19006", true],
      [local, "https://evil.example.com", false],
      [local, "http://localhost.evil.example.com", false],
      [configured, "https://app.ovinta.in", true],
      [configured, "http://localhost:8081", false],
    ];
    for (const [server, origin, allowed] of cases) {
      const res = await server.app.inject({
        method: "OPTIONS",
        url: "/api/auth/me",
        headers: {
          origin,
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization",
        },
      });
      assert.equal(res.headers["access-control-allow-origin"] === origin, allowed, origin);
    }
  });
});
