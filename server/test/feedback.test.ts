/*
 * Checks reviews and activity requests through calls injected into one server that the tests
 * share. Reviews are posted, then read back through the provider's view, so the stored effect is
 * checked as well as the answer. The tests depend on their order: rows stay from one to the next,
 * and so does the server's clock, which stands still unless a test moves it.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ADMIN, COACH, LEARNER, startServer } from "./helpers";

describe("reviews and activity requests", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const admin = await s.login(ADMIN);

  // Fields in `body` replace the defaults whole, so a given `aspects` object is not merged with
  // the default one. An undefined token falls back to the learner's, so this helper cannot send a
  // signed-out request.
  const review = (body: Record<string, unknown>, token = learner) =>
    s.call("POST", "/api/reviews", {
      token,
      body: { rating: 5, text: "Great", aspects: { teaching: 5, punctuality: 5, value: 5 }, ...body },
    });
  const providerView = async (id: string) => (await s.call("GET", `/api/providers/${id}`)).json();

  test("a review updates the provider's rating and count; writing again replaces it", async () => {
    const before = await providerView("prv_002");
    // The expected averages start from this sum, so the list must hold every review of the
    // provider; the length check below makes sure of that.
    const sum = before.reviews.reduce((t: number, r: { rating: number }) => t + r.rating, 0);
    const n = before.provider.review_count;
    assert.equal(before.reviews.length, n);

    const res = await review({
      provider_id: "prv_002",
      rating: 1,
      text: "  Often late.",
      aspects: { teaching: 3, punctuality: 1, value: 2 },
    });
    assert.equal(res.statusCode, 201, res.body);
    assert.deepEqual(
      [res.json().text, res.json().reviewer_name, res.json().verified],
      ["  Often late.", "Ananya Sen", false],
    );
    let after = await providerView("prv_002");
    assert.equal(after.provider.review_count, n + 1);
    // The average is rounded to one decimal. With a sum of 14 over 3 reviews, adding a 1 gives 15
    // / 4 = 3.75, shown as 3.8.
    assert.equal(after.provider.rating, Math.round(((sum + 1) / (n + 1)) * 10) / 10);
    assert.equal(after.reviews[0].text, "  Often late.");
    assert.equal(
      (await s.call("GET", "/api/providers?limit=100"))
        .json()
        .results.find((p: { id: string }) => p.id === "prv_002").review_count,
      n + 1,
    );

    // Makes the second save a second later than the first. The activity request test below relies
    // on this step too: its expected `created_at` is one second past the starting time.
    s.advance(1000);
    const replaced = await review({ provider_id: "prv_002", rating: 5, text: "Much better now." });
    assert.equal(replaced.statusCode, 200);
    after = await providerView("prv_002");
    assert.equal(after.provider.review_count, n + 1);
    // The 5 takes the place of the 1, so the divisor stays n + 1: in the example above, 19 / 4 =
    // 4.75, shown as 4.8.
    assert.equal(after.provider.rating, Math.round(((sum + 5) / (n + 1)) * 10) / 10);
    assert.equal(
      after.reviews.filter((r: { reviewer_name: string }) => r.reviewer_name === "Ananya Sen").length,
      1,
    );
  });

  test("a review from a learner with a confirmed booking carries the check mark", async () => {
    // The demo learner's confirmed dance booking.
    const { provider_id: providerId } = (await s.call("GET", "/api/bookings", { token: learner }))
      .json()
      .find((b: { id: string }) => b.id === "bkg_demo_2");
    const res = await review({ provider_id: providerId });
    assert.equal(res.json().verified, true);
    assert.equal((await providerView(providerId)).reviews[0].verified, true);
  });

  test("reviews refused: own listing, hidden listing, bad rating, empty text, no sign-in", async () => {
    const coach = await s.login(COACH);
    // A whole number out of range (0 or 6) is 422, while 4.5, true and "5" are 400: the server
    // must not convert them into a rating.
    const cases: [Record<string, unknown>, string | undefined, number][] = [
      [{ provider_id: "prv_001" }, coach, 403],
      [{ provider_id: "prv_061" }, learner, 404],
      [{ provider_id: "prv_003", rating: 6 }, learner, 422],
      [{ provider_id: "prv_003", rating: 0 }, learner, 422],
      [{ provider_id: "prv_003", rating: 4.5 }, learner, 400],
      [{ provider_id: "prv_003", rating: true }, learner, 400],
      [{ provider_id: "prv_003", rating: "5" }, learner, 400],
      [{ provider_id: "prv_003", aspects: { value: 9 } }, learner, 422],
      [{ provider_id: "prv_003", text: "   " }, learner, 422],
      [{ provider_id: "prv_003" }, undefined, 401],
    ];
    const count = (await providerView("prv_003")).provider.review_count;
    for (const [body, token, status] of cases) {
      // Calls the endpoint directly, because `review` would turn the undefined token of the last
      // case into the learner's and the 401 would not come.
      const res = await s.call("POST", "/api/reviews", { token, body: { rating: 5, text: "Fine", ...body } });
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.ok(res.json().detail);
    }
    assert.equal((await providerView("prv_003")).provider.review_count, count);
  });

  test("an activity request is kept trimmed, under the asking account's name", async () => {
    const res = await s.call("POST", "/api/activity-requests", {
      token: admin,
      body: { activity_name: "  Santoor ", note: "" },
    });
    assert.equal(res.statusCode, 201);
    const { id, ...rest } = res.json();
    assert.match(id, /^actreq_/);
    assert.deepEqual(rest, {
      activity_name: "Santoor",
      note: "",
      user_name: "Ishita Roy",
      status: "pending",
      created_at: "2025-06-10T09:00:01.000Z",
    });
    // The answer gives the user's name but no account id, so the row itself is read to see which
    // account was recorded.
    const row = await s.app.ctx.data.db
      .selectFrom("activity_requests")
      .select(["activity_name", "note", "user_id"])
      .where("id", "=", id)
      .executeTakeFirst();
    assert.deepEqual(row, { activity_name: "Santoor", note: "", user_id: "usr_demo_admin" });

    assert.equal(
      (
        await s.call("POST", "/api/activity-requests", {
          token: admin,
          body: { activity_name: "Roller hockey", note: " Salt Lake, kids " },
        })
      ).json().note,
      "Salt Lake, kids",
    );
    assert.equal(
      (await s.call("POST", "/api/activity-requests", { token: admin, body: { activity_name: "   " } }))
        .statusCode,
      422,
    );
    assert.equal(
      (await s.call("POST", "/api/activity-requests", { body: { activity_name: "Santoor" } })).statusCode,
      401,
    );
  });
});
