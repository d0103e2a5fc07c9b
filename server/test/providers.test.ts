import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { buildProviders, type SeedProvider } from "../src/seed/providers";
import { ADMIN, COACH, LEARNER, startServer } from "./helpers";

const SALT_LAKE = { lat: 22.5867, lng: 88.4171 };

interface Summary {
  id: string;
  distance_km: number | null;
  rating: number;
  review_count: number;
  price_from: number;
  experience_years: number;
  modes: string[];
  languages: string[];
}

describe("provider lists", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  // The seed itself is the independent record of which listing has what.
  const seed = buildProviders(Date.UTC(2025, 5, 10, 9), { userId: "usr_demo_coach", name: "Rahul Banerjee" });
  const approved = seed.filter((p) => p.status === "approved");
  const pendingIds = seed.filter((p) => p.status === "pending").map((p) => p.id);

  const list = async (query: string) => {
    const res = await s.call("GET", `/api/providers?${query}`);
    assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
    return res.json() as { results: Summary[]; count: number };
  };
  const ids = (results: { id: string }[]) => results.map((r) => r.id).sort();

  test("each filter, and filters combined, find exactly the approved listings that match", async () => {
    const cases: [string, (p: SeedProvider) => boolean][] = [
      ["group=music", (p) => p.group.code === "music"],
      [
        "activity=yoga",
        (p) => p.activity.slug === "yoga" || p.extra_activities.some((a) => a.slug === "yoga"),
      ],
      ["age_group=Kids%20(4-12)", (p) => p.age_groups.includes("Kids (4-12)")],
      ["mode=online", (p) => p.modes.includes("online")],
      ["mode=home", (p) => p.modes.includes("home")],
      ["gender=female", (p) => p.gender === "female"],
      ["level=Advanced", (p) => p.levels.includes("Advanced")],
      ["max_price=400", (p) => p.price_from <= 400],
      ["verified=true", (p) => p.verified],
      ["trial=true", (p) => p.trial_available],
      ["featured=true", (p) => p.featured],
      ["verified=false", () => true],
      [
        "group=fitness&gender=female&mode=online",
        (p) => p.group.code === "fitness" && p.gender === "female" && p.modes.includes("online"),
      ],
      [
        "trial=true&max_price=800&age_group=Adults",
        (p) => p.trial_available && p.price_from <= 800 && p.age_groups.includes("Adults"),
      ],
    ];
    for (const [query, matches] of cases) {
      const expected = approved
        .filter(matches)
        .map((p) => p.id)
        .sort();
      const answer = await list(`${query}&limit=100`);
      assert.ok(expected.length > 0, `${query} should match some seeded listing`);
      assert.deepEqual(ids(answer.results), expected, query);
      assert.equal(answer.count, expected.length, query);
    }
  });

  test("listings waiting for approval never appear, whatever the filter", async () => {
    for (const query of [
      "limit=100",
      "sort=price_low&limit=100",
      "gender=male&limit=100",
      "verified=false&trial=false&limit=100",
    ]) {
      const { results, count } = await list(query);
      assert.ok(
        results.every((r) => !pendingIds.includes(r.id)),
        query,
      );
      assert.ok(count <= approved.length);
    }
    assert.equal((await list("limit=100")).count, approved.length);
  });

  test("each sort orders the results by its field", async () => {
    const cases: [string, (a: Summary, b: Summary) => boolean][] = [
      ["rating", (a, b) => a.rating >= b.rating],
      ["price_low", (a, b) => a.price_from <= b.price_from],
      ["price_high", (a, b) => a.price_from >= b.price_from],
      ["experience", (a, b) => a.experience_years >= b.experience_years],
      ["distance", (a, b) => a.distance_km! <= b.distance_km!],
    ];
    for (const [sort, inOrder] of cases) {
      const { results } = await list(`sort=${sort}&lat=${SALT_LAKE.lat}&lng=${SALT_LAKE.lng}&limit=100`);
      assert.equal(results.length, approved.length);
      for (let i = 1; i < results.length; i++)
        assert.ok(inOrder(results[i - 1], results[i]), `${sort} at ${i}`);
    }
    // Recommended puts a well-rated, verified, featured listing ahead of an unrated one.
    const recommended = (await list("limit=100")).results;
    assert.equal(recommended.length, approved.length);
    const score = (r: Summary) => recommended.findIndex((x) => x.id === r.id);
    const best = recommended.find((r) => r.rating >= 4.5)!;
    assert.ok(score(best) < recommended.length / 2);
  });

  test("distances are great-circle kilometres with one decimal, and null without a location", async () => {
    await s.app.ctx.data.db
      .updateTable("providers")
      .set({ lat: 22.5726, lng: 88.3639 })
      .where("id", "=", "prv_002")
      .execute();
    // Kolkata to Delhi is about 1,305 km as the crow flies.
    const far = await list("lat=28.6139&lng=77.209&sort=distance&limit=100");
    const prv002 = far.results.find((r) => r.id === "prv_002")!;
    assert.ok(prv002.distance_km! > 1300 && prv002.distance_km! < 1310, String(prv002.distance_km));
    const near = await list(`lat=${SALT_LAKE.lat}&lng=${SALT_LAKE.lng}&sort=distance&limit=3`);
    for (const r of near.results) {
      assert.ok(r.distance_km! < 2, `${r.id} ${r.distance_km}`);
      assert.equal(Math.round(r.distance_km! * 10) / 10, r.distance_km);
    }
    assert.ok((await list("limit=5")).results.every((r) => r.distance_km === null));
  });

  test("count is of every match while results stop at the limit", async () => {
    const all = await list("trial=true&sort=rating&limit=100");
    const some = await list("trial=true&sort=rating&limit=8");
    assert.equal(some.results.length, 8);
    assert.equal(some.count, all.count);
    assert.deepEqual(some.results, all.results.slice(0, 8));
    assert.equal((await list("")).results.length, Math.min(50, approved.length));
  });

  test("bad parameter values are refused with a detail", async () => {
    const cases: [string, RegExp, number?][] = [
      ["sort=nearest", /sort must be one of/],
      ["mode=studio", /mode must be one of/],
      ["gender=other", /gender must be one of/],
      ["level=Expert", /level must be one of/],
      ["age_group=Seniors", /age_group must be one of/],
      ["max_price=cheap", /max_price must be a whole number/, 400],
      ["max_price=-1", /max_price must be at least 0/],
      ["verified=yes", /verified must be true or false/, 400],
      ["limit=0", /limit must be at least 1/],
      ["limit=500", /limit must be at most 100/],
      ["lat=95&lng=88", /lat must be at most 90/],
      ["lat=1e400&lng=88", /lat must be a number/, 400],
      ["lat=22.5&lng=-1e400", /lng must be a number/, 400],
      ["lat=22.5", /lat and lng together/],
      ["sort=distance", /needs lat and lng/],
      ["group=gardening", /no activity group "gardening"/],
      ["activity=quidditch", /no activity "quidditch"/],
    ];
    for (const [query, detail, status = 422] of cases) {
      const res = await s.call("GET", `/api/providers?${query}`);
      assert.equal(res.statusCode, status, query);
      assert.match(res.json().detail, detail, query);
    }
  });

  test("one provider in full, with distance only when a location is given", async () => {
    const res = await s.call("GET", `/api/providers/prv_001?lat=${SALT_LAKE.lat}&lng=${SALT_LAKE.lng}`);
    assert.equal(res.statusCode, 200);
    const { provider, reviews } = res.json();
    const p = seed[0];
    assert.equal(provider.name, "Rahul Banerjee");
    assert.deepEqual(
      provider.services.map((x: { id: string; price: number; type: string }) => [x.id, x.price, x.type]),
      p.services.map((x) => [x.id, x.price, x.type]),
    );
    assert.deepEqual(provider.faqs, p.faqs);
    // Answered on the origin that the test requests reach.
    assert.deepEqual(
      provider.gallery,
      p.gallery.map((a) => `http://localhost${a}`),
    );
    assert.deepEqual(
      [provider.levels, provider.specialisations, provider.modes],
      [p.levels, p.specialisations, p.modes],
    );
    assert.equal(provider.phone, p.phone);
    assert.equal(typeof provider.distance_km, "number");
    assert.equal(reviews.length, p.reviews.length);
    assert.deepEqual(Object.keys(reviews[0]).sort(), [
      "created_at",
      "id",
      "rating",
      "reviewer_name",
      "text",
      "verified",
    ]);
    assert.ok(
      reviews.every(
        (r: { created_at: string }, i: number) => i === 0 || reviews[i - 1].created_at >= r.created_at,
      ),
    );
    const plain = (await s.call("GET", "/api/providers/prv_001")).json().provider;
    assert.equal("distance_km" in plain, false);
  });

  test("a listing waiting for approval is seen only by its owner and staff", async () => {
    await s.app.ctx.data.db
      .updateTable("providers")
      .set({ owner_user_id: "usr_demo_coach" })
      .where("id", "=", "prv_062")
      .execute();
    const cases: [string | undefined, number][] = [
      [undefined, 404],
      [learner, 404],
      [await s.login(COACH), 200],
      [await s.login(ADMIN), 200],
    ];
    for (const [token, status] of cases) {
      assert.equal((await s.call("GET", "/api/providers/prv_062", { token })).statusCode, status);
    }
    assert.equal((await s.call("GET", "/api/providers/prv_999")).statusCode, 404);
  });

  test("the listing page shows what was last written: status, texts, services, FAQs and reviews", async () => {
    const q = s.app.ctx.data.db;
    const id = "prv_003";
    const page = async () => s.call("GET", `/api/providers/${id}`);
    const before = (await page()).json();
    assert.ok(before.provider.faqs.length > 0 && before.reviews.length > 0);
    await q.updateTable("providers").set({ status: "pending" }).where("id", "=", id).execute();
    assert.equal((await page()).statusCode, 404);
    await q
      .updateTable("providers")
      .set({ status: "approved", about: "Changed today." })
      .where("id", "=", id)
      .execute();
    await q.updateTable("services").set({ price: 4321 }).where("provider_id", "=", id).execute();
    await q.deleteFrom("faqs").where("provider_id", "=", id).execute();
    await q.updateTable("reviews").set({ status: "hidden" }).where("provider_id", "=", id).execute();
    const res = await page();
    assert.equal(res.statusCode, 200);
    const { provider, reviews } = res.json();
    assert.equal(provider.about, "Changed today.");
    assert.ok(provider.services.length > 0);
    assert.ok(provider.services.every((x: { price: number }) => x.price === 4321));
    assert.deepEqual([provider.faqs, reviews], [[], []]);
    // An unknown activity filter is refused against the catalogue as it is now.
    await q
      .insertInto("activities")
      .values({
        slug: "kite-flying",
        name: "Kite flying",
        group_code: (await q.selectFrom("activity_groups").select("code").executeTakeFirstOrThrow()).code,
        position: 999,
      })
      .execute();
    assert.equal((await s.call("GET", "/api/providers?activity=kite-flying")).statusCode, 200);
    assert.equal((await s.call("GET", "/api/providers?activity=kite-surfing")).statusCode, 422);
  });

  test("the heart toggles a saved coach, and the saved list follows, newest first", async () => {
    const before = (await s.call("GET", "/api/saved", { token: learner })).json() as Summary[];
    assert.equal(before.length, 2);
    const on = await s.call("POST", "/api/saved/prv_010", { token: learner });
    assert.deepEqual(on.json(), { saved: true });
    const after = (await s.call("GET", "/api/saved", { token: learner })).json() as Summary[];
    assert.deepEqual(
      after.map((r) => r.id),
      ["prv_010", ...before.map((r) => r.id)],
    );
    assert.deepEqual(Object.keys(after[0]).sort(), Object.keys((await list("limit=1")).results[0]).sort());
    assert.deepEqual((await s.call("POST", "/api/saved/prv_010", { token: learner })).json(), {
      saved: false,
    });
    assert.deepEqual(ids((await s.call("GET", "/api/saved", { token: learner })).json()), ids(before));

    assert.equal((await s.call("POST", "/api/saved/prv_063", { token: learner })).statusCode, 404);
    assert.equal((await s.call("POST", "/api/saved/prv_010")).statusCode, 401);
    assert.equal((await s.call("GET", "/api/saved")).statusCode, 401);
  });

  test("an enquiry is kept as typed and reaches the listing's owner", async () => {
    const res = await s.call("POST", "/api/enquiries", {
      token: learner,
      body: { provider_id: "prv_001", message: "  Any slots on Sunday?" },
    });
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().message, "  Any slots on Sunday?");
    const mail = s.outbox().at(-1)!;
    assert.equal(mail.to, COACH);
    assert.match(mail.text, /Any slots on Sunday\?/);

    const refused: [unknown, number][] = [
      [{ provider_id: "prv_001", message: "   " }, 422],
      [{ provider_id: "prv_001" }, 422],
      [{ provider_id: "prv_061", message: "Hello" }, 404],
    ];
    for (const [body, status] of refused) {
      assert.equal(
        (await s.call("POST", "/api/enquiries", { token: learner, body })).statusCode,
        status,
        JSON.stringify(body),
      );
    }
  });

  test("the learner's own bookings, with the booking fields", async () => {
    const res = await s.call("GET", "/api/bookings", { token: learner });
    assert.equal(res.statusCode, 200);
    const bookings = res.json() as Record<string, unknown>[];
    assert.deepEqual(bookings.map((b) => b.id).sort(), [
      "bkg_demo_1",
      "bkg_demo_2",
      "bkg_demo_3",
      "bkg_demo_4",
    ]);
    for (const key of [
      "status",
      "date",
      "time",
      "provider_id",
      "provider_name",
      "provider_image",
      "service_name",
      "activity_name",
      "child_name",
      "user_name",
      "total",
    ]) {
      assert.ok(key in bookings[0], key);
    }
    assert.equal(bookings.find((b) => b.id === "bkg_demo_4")!.status, "cancelled");
    assert.deepEqual((await s.call("GET", "/api/bookings", { token: await s.login(ADMIN) })).json(), []);
    assert.equal((await s.call("GET", "/api/bookings")).statusCode, 401);
  });
});
