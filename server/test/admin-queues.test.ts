/*
 * Drives the staff queues over HTTP against an in-process server: coach applications, listing
 * checks, photos, payments, payouts and activity requests. Most cases follow one path: a coach,
 * learner or website visitor submits something, staff decide on it, and the test reads the result
 * back through the other side's routes. Each group starts a server of its own, so groups don't see
 * each other's rows. Inside a group the tests share that server and its clock and run in order,
 * and several need what an earlier one left behind. The audit log is read straight from the
 * database to show which calls were recorded.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { describe, test } from "node:test";
import { APPLICATION_WINDOW_MS } from "../src/admin/applications";
import { slugOf } from "../src/admin/queues";
import { ADMIN, COACH, IMAGES, LEARNER, multipart, startServer, type TestServer } from "./helpers";

const VERIFIER = "verifier@demo.ovinta.in"; // verification.view only
const FINANCE = "finance@demo.ovinta.in"; // payments.view and payments.manage
/**
 * Prefix for the absolute photo URLs. Approved photos are compared with these strings exactly, so
 * every photo URL has to be built from the same prefix.
 */
const ORIGIN = "http://localhost";
const CODE = "OVTEST42";

/**
 * A complete listing that the tests spread and override. The price of 0 matters: the verification
 * queue must hand back 0, not treat it as a missing price.
 */
const LISTING = {
  name: "Tanya Bose",
  provider_type: "individual",
  gender: "female",
  activity_slug: "yoga",
  about: "Hatha yoga for beginners.",
  experience_years: 4,
  locality: "Salt Lake",
  city: "Kolkata",
  pincode: 700064,
  modes: ["online", "centre"],
  price_base: 0,
  languages: ["English"],
  levels: ["Beginner"],
  phone: "9830011111",
};

/**
 * Returns the bare stored name, which callers append to the public or the private file route.
 * Photos are uploaded as public; identity documents and payment proofs are not.
 */
async function upload(s: TestServer, token: string, isPublic: boolean): Promise<string> {
  const { payload, headers } = multipart(IMAGES.png);
  const res = await s.app.inject({
    method: "POST",
    url: `/api/upload${isPublic ? "?public=true" : ""}`,
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().path;
}

/**
 * Several actions can carry the same created_at because the test clock stands still between calls.
 * The rowid breaks those ties, so the list keeps the order of insertion.
 */
function auditActions(s: TestServer): string[] {
  return (
    s.app.ctx.db.prepare("SELECT action FROM audit_logs ORDER BY created_at, rowid").all() as {
      action: string;
    }[]
  ).map((r) => r.action);
}

describe("coach applications and the invite code", async () => {
  const s = await startServer({ coachInviteCode: CODE });
  const admin = await s.login(ADMIN);
  const verifier = await s.login(VERIFIER);

  test("the website form is checked, kept as new, and limited per client", async () => {
    // The spaces, the +91 prefix, the hyphen and the capitals are there to be cleaned up: "+91
    // 98300-44556" must be stored as "9830044556", and the email in lower case.
    const form = {
      name: " Ria Paul ",
      activity: "Tabla",
      city: "Kolkata",
      experience_years: 3,
      phone: "+91 98300-44556",
      email: "Ria@Example.com",
      note: "Evenings",
    };
    // Each case spoils one field of a valid form, and the pattern checks that the error speaks of
    // that field and not of another.
    const bad: [Record<string, unknown>, RegExp][] = [
      [{ ...form, phone: "12345" }, /ten-digit/],
      [{ ...form, email: "ria" }, /email/],
      [{ ...form, name: "  " }, /name/],
      [{ ...form, experience_years: -1 }, /experience/],
    ];
    for (const [body, detail] of bad) {
      const res = await s.call("POST", "/api/coach-applications", { body });
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.match(res.json().detail, detail);
    }
    const res = await s.call("POST", "/api/coach-applications", { body: form });
    assert.equal(res.statusCode, 201, res.body);
    assert.deepEqual(
      [res.json().name, res.json().phone, res.json().email, res.json().status],
      ["Ria Paul", "9830044556", "ria@example.com", "new"],
    );
    // The verifier's view right is enough to read this list, though moving an application takes
    // more, as the next test shows.
    const listed = (await s.call("GET", "/api/admin/coach-applications", { token: verifier })).json();
    assert.equal(listed[0].id, res.json().id, "newest first");
    assert.ok(listed.length >= 6, "with the website's seeded applications");
    const codes: number[] = [];
    // One form was accepted above, so four more bring the client to five and the next gets 429.
    // The four invalid forms did not count; otherwise the limit would have been reached earlier.
    for (let i = 0; i < 5; i++)
      codes.push((await s.call("POST", "/api/coach-applications", { body: form })).statusCode);
    assert.deepEqual(codes, [201, 201, 201, 201, 429]);
  });

  test("the status workflow: only its moves, each audited; anything else is 409", async () => {
    // The test before used up this client's allowance. Without moving the clock past the window,
    // the next form would get 429 and there would be no id to work with.
    s.advance(APPLICATION_WINDOW_MS);
    const id = (
      await s.call("POST", "/api/coach-applications", {
        body: {
          name: "Om",
          activity: "Chess",
          city: "Kolkata",
          phone: "9830000001",
          email: "om@example.com",
        },
      })
    ).json().id;
    assert.ok(id);
    const move = (to: string, token = admin) =>
      s.call("POST", `/api/admin/coach-applications/${id}/status?status=${to}`, { token });
    assert.equal((await move("contacted", verifier)).statusCode, 403, "verification.view may not move it");
    // Each step starts from the state the last 200 left, so the order matters. The accepted path
    // is new, rejected, new, contacted, joined; a 409 in between leaves the state alone, which is
    // why the step after it can still succeed.
    const steps: [string, number][] = [
      ["joined", 409], // new → joined skips contacting
      ["rejected", 200],
      ["contacted", 409],
      ["new", 200], // reopened
      ["contacted", 200],
      ["new", 409],
      ["joined", 200],
      ["rejected", 409], // joined is final
      ["new", 409],
    ];
    for (const [to, status] of steps) {
      const res = await move(to);
      assert.equal(res.statusCode, status, `→ ${to}: ${res.body}`);
      if (status === 409) assert.ok(res.json().detail);
    }
    // The application is already joined here, where a real status would give 409. Getting 422
    // shows that the status name is checked before the move is.
    assert.equal((await move("bogus")).statusCode, 422);
    assert.equal(
      (
        await s.call("POST", "/api/admin/coach-applications/app_none/status?status=contacted", {
          token: admin,
        })
      ).statusCode,
      404,
    );
    // Four moves succeeded, so there are exactly four rows. The calls answered with 403, 404, 409
    // and 422 must leave nothing in the log.
    const trail = auditActions(s).filter((a) => a.startsWith("verification.application_"));
    assert.deepEqual(trail, [
      "verification.application_rejected",
      "verification.application_new",
      "verification.application_contacted",
      "verification.application_joined",
    ]);
  });

  test("the invite: code, message with a line break and ₹, and counts of the coaches who used it", async () => {
    // Fetches the invite afresh on each call, so that the counts can be compared after each stage
    // of a coach's sign-up.
    const invite = async () => (await s.call("GET", "/api/coach-invite", { token: verifier })).json();
    const first = await invite();
    assert.equal(first.code, CODE);
    assert.match(first.message, /\n/);
    assert.match(first.message, /₹/);
    assert.ok(first.message.includes(CODE));
    assert.deepEqual(first.stats, { signed_up: 0, profiles_created: 0, live: 0 });
    assert.equal(
      (await s.call("GET", "/api/coach-invite", { token: await s.login(LEARNER) })).statusCode,
      403,
    );

    // The intent is left out of the body altogether when not given, which is how a learner
    // registers. The code is then accepted unchecked, whatever it says.
    const register = (email: string, ref: string, intent?: string) =>
      s.call("POST", "/api/auth/register", {
        body: { name: "Coach", email, password: "a-long-password", ref, ...(intent ? { intent } : {}) },
      });
    const wrong = await register("wrong@example.com", "NOPE123", "coach");
    assert.equal(wrong.statusCode, 422);
    assert.match(wrong.json().detail, /invite code/);
    assert.equal(
      (await register("learner2@example.com", "NOPE123")).statusCode,
      201,
      "a learner's code is not checked",
    );
    // The configured code is typed here in lower case and with a hyphen, and must still match.
    const coach = await register("tanya@example.com", "ov-test42", "coach");
    assert.equal(coach.statusCode, 201, coach.body);
    // Only this coach counts: the refused registration and the learner with the unknown code add
    // nothing to signed_up.
    assert.deepEqual((await invite()).stats, { signed_up: 1, profiles_created: 0, live: 0 });
    const token = coach.json().access_token;
    const listing = (await s.call("POST", "/api/provider/onboard", { token, body: LISTING })).json().provider;
    // The counts are cumulative. A coach who moves on stays in the earlier figures, so they go
    // from 1, 0, 0 to 1, 1, 0 and, once staff verify the listing, to 1, 1, 1.
    assert.deepEqual((await invite()).stats, { signed_up: 1, profiles_created: 1, live: 0 });
    assert.equal(
      (await s.call("POST", `/api/admin/providers/${listing.id}/moderate?action=verify`, { token: admin }))
        .statusCode,
      200,
    );
    assert.deepEqual((await invite()).stats, { signed_up: 1, profiles_created: 1, live: 1 });
  });
});

describe("provider verification", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  const verifier = await s.login(VERIFIER);

  // Registers a new coach and submits a listing, which starts out pending. The token is returned
  // too, so a test can go on acting as that coach. The first submission answers 201; a later one
  // by the same coach is an edit and answers 200.
  const newListing = async (email: string, name: string) => {
    const reg = await s.call("POST", "/api/auth/register", {
      body: { name, email, password: "a-long-password", intent: "coach" },
    });
    const token = reg.json().access_token as string;
    const res = await s.call("POST", "/api/provider/onboard", { token, body: { ...LISTING, name } });
    assert.equal(res.statusCode, 201, res.body);
    return { token, id: res.json().provider.id as string };
  };
  // Searches without a token, as a visitor would. The high limit keeps a listing from being missed
  // just because it fell on a later page.
  const inSearch = async (id: string) =>
    (await s.call("GET", "/api/providers?activity=yoga&limit=100"))
      .json()
      .results.some((p: { id: string }) => p.id === id);

  test("the queue lists pending listings with their documents; verify puts one in search with the badge", async () => {
    const a = await newListing("a@example.com", "Asha Yoga");
    const doc = await upload(s, a.token, false);
    assert.equal(
      (
        await s.call("POST", "/api/provider/documents", {
          token: a.token,
          body: { type: "id", path: doc, name: "pan.png" },
        })
      ).statusCode,
      201,
    );
    const queue = (await s.call("GET", "/api/admin/providers?status=pending", { token: verifier })).json();
    const entry = queue.find((p: { id: string }) => p.id === a.id);
    assert.deepEqual(
      [entry.name, entry.activity_name, entry.locality, entry.city, entry.price_base, entry.documents.length],
      ["Asha Yoga", "Yoga", "Salt Lake", "Kolkata", 0, 1],
    );
    // Listings without uploads must carry an empty array, not a missing field, so that a reader
    // can take the length without a check.
    assert.ok(queue.every((p: { documents: unknown[] }) => Array.isArray(p.documents)));
    // Checked before the decision as well, so that the later true can only come from the
    // verification.
    assert.equal(await inSearch(a.id), false);

    assert.equal(
      (await s.call("POST", `/api/admin/providers/${a.id}/moderate?action=verify`, { token: verifier }))
        .statusCode,
      403,
    );
    assert.equal(
      (await s.call("POST", `/api/admin/providers/${a.id}/moderate?action=verify`, { token: admin }))
        .statusCode,
      200,
    );
    assert.equal(await inSearch(a.id), true);
    const detail = (await s.call("GET", `/api/providers/${a.id}`)).json().provider;
    assert.equal(detail.verified, true);
    // A decision is taken from pending only. Rejecting an approved listing this way gives 409 and
    // does not pull it from search.
    const again = await s.call("POST", `/api/admin/providers/${a.id}/moderate?action=reject`, {
      token: admin,
    });
    assert.equal(again.statusCode, 409);
    assert.ok(again.json().detail);
    assert.ok(
      !(await s.call("GET", "/api/admin/providers?status=pending", { token: admin }))
        .json()
        .some((p: { id: string }) => p.id === a.id),
    );
  });

  test("reject keeps the listing out of search and shows it as not live on the coach's dashboard", async () => {
    const b = await newListing("b@example.com", "Bina Yoga");
    assert.equal(
      (await s.call("POST", `/api/admin/providers/${b.id}/moderate?action=reject`, { token: admin }))
        .statusCode,
      200,
    );
    assert.equal(await inSearch(b.id), false);
    // The rejected listing is hidden from visitors but still reaches its own coach, who has to
    // learn what became of it.
    const dash = (await s.call("GET", "/api/provider/dashboard", { token: b.token })).json();
    assert.equal(dash.provider.status, "rejected");
    assert.equal(
      (await s.call("POST", `/api/admin/providers/${b.id}/moderate?action=verify`, { token: admin }))
        .statusCode,
      409,
    );
    // The listing is already rejected, yet an unknown action gives 422 and not 409, so the action
    // name is checked before the state.
    assert.equal(
      (await s.call("POST", `/api/admin/providers/${b.id}/moderate?action=delete`, { token: admin }))
        .statusCode,
      422,
    );
    assert.equal(
      (await s.call("POST", "/api/admin/providers/prv_none/moderate?action=verify", { token: admin }))
        .statusCode,
      404,
    );
    // The reject is still the last row although three more calls followed it, so refused calls
    // write no audit entry. The verify row comes from the test before, which has to run first.
    const trail = auditActions(s);
    assert.ok(trail.includes("verification.verify") && trail.at(-1) === "verification.reject");
  });

  test("the coach reads why the listing was rejected, and an edit sends it back to the queue", async () => {
    const c = await newListing("c@example.com", "Chandra Yoga");
    const dashboard = async () =>
      (await s.call("GET", "/api/provider/dashboard", { token: c.token })).json().provider;
    const pending = async () =>
      (await s.call("GET", "/api/admin/providers?status=pending", { token: admin }))
        .json()
        .some((p: { id: string }) => p.id === c.id);
    const reason = "Please upload an identity document that shows your name.";
    // The reason travels in the query string, so it must be encoded: it contains spaces and has to
    // come back unchanged on the dashboard and in the audit log.
    const rejected = await s.call(
      "POST",
      `/api/admin/providers/${c.id}/moderate?action=reject&reason=${encodeURIComponent(reason)}`,
      { token: admin },
    );
    assert.equal(rejected.statusCode, 200, rejected.body);
    assert.deepEqual(
      [(await dashboard()).status, (await dashboard()).rejection_reason],
      ["rejected", reason],
    );
    assert.equal(await pending(), false);
    // The test before logged a rejection as well. Sorting by rowid, newest first, makes get()
    // return the row for this listing.
    const entry = s.app.ctx.db
      .prepare("SELECT details FROM audit_logs WHERE action = 'verification.reject' ORDER BY rowid DESC")
      .get() as { details: string };
    assert.equal(entry.details, reason);

    // An edit sends the whole listing again through the onboarding route. On a rejected listing it
    // must reset the status to pending and clear the old reason, or the coach would go on reading
    // a complaint already answered.
    const edit = await s.call("POST", "/api/provider/onboard", {
      token: c.token,
      body: { ...LISTING, name: "Chandra Yoga", about: "Iyengar yoga, with my ID now uploaded." },
    });
    assert.equal(edit.statusCode, 200, edit.body);
    assert.deepEqual([(await dashboard()).status, (await dashboard()).rejection_reason], ["pending", null]);
    assert.equal(await pending(), true, "staff see it again");
    // Verification works again because the edit made the listing pending. It also sets up the
    // approved state that the last check of this test needs.
    assert.equal(
      (await s.call("POST", `/api/admin/providers/${c.id}/moderate?action=verify`, { token: admin }))
        .statusCode,
      200,
    );
    // The listing is approved by now, so a reason of normal length would give 409. With 501
    // characters the answer is 422: the length is checked first.
    const tooLong = await s.call(
      "POST",
      `/api/admin/providers/${c.id}/moderate?action=reject&reason=${"x".repeat(501)}`,
      { token: admin },
    );
    assert.equal(tooLong.statusCode, 422);
    // An approved listing stays live when it is edited.
    await s.call("POST", "/api/provider/onboard", { token: c.token, body: { ...LISTING, name: "Chandra" } });
    assert.equal((await dashboard()).status, "approved");
  });
});

describe("photo reviews", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  const coach = await s.login(COACH);
  const verifier = await s.login(VERIFIER);
  const db = s.app.ctx.db;
  const coachListing = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json().provider;
  const queue = async () =>
    (await s.call("GET", "/api/admin/photo-reviews", { token: admin })).json() as {
      id: string;
      provider_id: string;
      field: string;
      url: string;
      submitted_at: string;
    }[];
  // Takes the provider id and the photo id separately because both are in the route, which lets a
  // test pair a photo with the wrong provider.
  const decide = (p: { provider_id: string; id: string }, action: string, token = admin) =>
    s.call("POST", `/api/admin/photo-reviews/${p.provider_id}/${p.id}?action=${action}`, { token });
  const profile = async () => (await s.call("GET", `/api/providers/${coachListing.id}`)).json().provider;

  test("oldest first; approving a profile photo replaces the listing's, and the waiting mark goes", async () => {
    const avatar = `${ORIGIN}/api/public/${await upload(s, coach, true)}`;
    // Moves the clock on before the photo is submitted, so that its time differs from anything
    // stamped at start-up and the order of the queue means something.
    s.advance(60_000);
    assert.equal(
      (await s.call("POST", "/api/provider/photos", { token: coach, body: { avatar } })).statusCode,
      201,
    );
    const list = await queue();
    const times = list.map((p) => p.submitted_at);
    // ISO times sort correctly as plain text. The copy is needed because sort() works in place;
    // without it the list would be compared with itself and would pass in any order.
    assert.deepEqual(times, [...times].sort());
    const photo = list.find((p) => p.field === "avatar")!;
    assert.equal(photo.url, avatar);
    assert.equal((await decide(photo, "approve", verifier)).statusCode, 403);
    assert.equal((await decide(photo, "approve")).statusCode, 200);
    assert.equal((await profile()).avatar, avatar);
    const dash = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json().provider;
    assert.ok(!dash.pending_photos.some((p: { field: string }) => p.field === "avatar"));
    // A decided photo has left the queue but is still recognised: it answers 409, while an id that
    // does not belong to the provider answers 404.
    assert.equal((await decide(photo, "reject")).statusCode, 409);
    assert.equal((await decide(photo, "approve")).statusCode, 409);
  });

  test("a photo id under another provider's path is refused", async () => {
    const seeded = (await queue()).find((p) => p.field === "gallery")!;
    // Both ids exist and only the pairing is wrong. The 404 therefore shows that the photo is
    // looked up together with its provider, not by its own id alone.
    const other = db.prepare("SELECT id FROM providers WHERE id != ? LIMIT 1").get(seeded.provider_id) as {
      id: string;
    };
    const res = await decide({ provider_id: other.id, id: seeded.id }, "approve");
    assert.equal(res.statusCode, 404);
    assert.equal(
      (await queue()).some((p) => p.id === seeded.id),
      true,
      "still waiting",
    );
  });

  test("gallery: approving appends up to six; removing drops the photo and its public file", async () => {
    const before = (await profile()).gallery.length;
    const urls: string[] = [];
    // Photos still waiting take up places too, so they come off the six along with those already
    // shown. With 3 in the gallery and 1 waiting, for example, 6 - 3 - 1 leaves 2 to upload.
    const slots =
      6 -
      before -
      (await queue()).filter((p) => p.field === "gallery" && p.provider_id === coachListing.id).length;
    for (let i = 0; i < slots; i++) {
      const name = await upload(s, coach, true);
      const url = `${ORIGIN}/api/public/${name}`;
      assert.equal(
        (await s.call("POST", "/api/provider/gallery", { token: coach, body: { url } })).statusCode,
        201,
      );
      urls.push(url);
    }
    const mine = (await queue()).filter((p) => p.field === "gallery" && p.provider_id === coachListing.id);
    const rejected = mine.find((p) => p.url === urls[0])!;
    // The last part of the public URL is also the file's name in the uploads folder. The file is
    // checked before the decision, so that its absence afterwards proves the rejection removed it.
    const file = path.join(s.dataDir, "uploads", urls[0].split("/").pop()!);
    assert.ok(fs.existsSync(file));
    assert.equal((await decide(rejected, "reject")).statusCode, 200);
    assert.equal(fs.existsSync(file), false, "the file is gone");
    assert.equal((await s.call("GET", `/api/public/${urls[0].split("/").pop()}`)).statusCode, 404);
    // The list was read before the rejection, so the rejected photo has to be skipped here;
    // deciding on it again would give 409.
    for (const p of mine.filter((p) => p.id !== rejected.id))
      assert.equal((await decide(p, "approve")).statusCode, 200);
    const gallery = (await profile()).gallery as string[];
    // Shown and waiting photos made six together. One was rejected and the others approved, which
    // leaves five.
    assert.equal(gallery.length, 5);
    assert.ok(!gallery.includes(urls[0]));
    assert.ok(urls.slice(1).every((u) => gallery.includes(u)));

    // A sixth fits; a seventh that slipped into the queue is refused at approval, not appended.
    const sixth = `${ORIGIN}/api/public/${await upload(s, coach, true)}`;
    assert.equal(
      (await s.call("POST", "/api/provider/gallery", { token: coach, body: { url: sixth } })).statusCode,
      201,
    );
    // Writes the seventh photo straight to the table, without going through the gallery route. Its
    // file is really uploaded, so a refusal comes from the full gallery and not from a missing
    // file.
    db.prepare(
      "INSERT INTO pending_photos (id, provider_id, field, url, created_at) VALUES ('pho_extra', ?, 'gallery', ?, ?)",
    ).run(
      coachListing.id,
      `${ORIGIN}/api/public/${await upload(s, coach, true)}`,
      new Date(Date.UTC(2025, 5, 10, 10)).toISOString(),
    );
    const sixthPhoto = (await queue()).find((p) => p.url === sixth)!;
    // The sixth must be approved first. It fills the last place, and only then does the extra
    // photo meet a full gallery.
    assert.equal((await decide(sixthPhoto, "approve")).statusCode, 200);
    const extra = await decide({ provider_id: coachListing.id, id: "pho_extra" }, "approve");
    assert.equal(extra.statusCode, 409);
    assert.equal((await profile()).gallery.length, 6);
    const trail = auditActions(s);
    assert.ok(trail.includes("verification.photo_reject") && trail.includes("verification.photo_approve"));
  });
});

describe("payment reviews", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const coach = await s.login(COACH);
  const admin = await s.login(ADMIN);
  const finance = await s.login(FINANCE);
  const verifier = await s.login(VERIFIER);
  const db = s.app.ctx.db;
  // The demo coach's own listing, so that a confirmed booking shows in the coach's earnings.
  db.prepare("UPDATE services SET price = 500 WHERE id = 'svc_001_2'").run();

  // Places an order and reports it as paid, leaving the payment waiting for staff. The payment id
  // comes with the order, but the booking id only with the accepted report. Three tests use it
  // with the same service, date and time, and each order must go through.
  const reportBooking = async (proof: string | null = null) => {
    const order = await s.call("POST", "/api/payments/order", {
      token: learner,
      body: {
        kind: "booking",
        provider_id: "prv_001",
        service_id: "svc_001_2",
        date: "2025-06-14",
        time: "6:00 PM",
        child_name: "Meera",
        coupon: "",
      },
    });
    assert.equal(order.statusCode, 201, order.body);
    const id = order.json().payment_id as string;
    const rep = await s.call("POST", "/api/payments/verify", {
      token: learner,
      body: {
        payment_id: id,
        method: "upi",
        payer_name: "",
        payer_contact: "9830012345",
        utr: "UTR123",
        proof_path: proof,
      },
    });
    // An empty payer name is refused, so the report carries one.
    assert.equal(rep.statusCode, 422);
    // Reports the same payment again: the refused report must not have used up the order.
    const ok = await s.call("POST", "/api/payments/verify", {
      token: learner,
      body: {
        payment_id: id,
        method: "upi",
        payer_name: "Ananya Sen",
        payer_contact: "9830012345",
        utr: "UTR123",
        proof_path: proof,
      },
    });
    assert.equal(ok.statusCode, 200, ok.body);
    return { id, bookingId: ok.json().booking_id as string };
  };
  const review = (id: string, action: string, token = admin) =>
    s.call("POST", `/api/admin/payments/${id}/review?action=${action}`, { token });
  // Gives undefined when the booking is not in the learner's list, so a missing booking fails the
  // comparison instead of throwing.
  const bookingStatus = async (id: string) =>
    (
      (await s.call("GET", "/api/bookings", { token: learner })).json() as { id: string; status: string }[]
    ).find((b) => b.id === id)?.status;
  const earnings = async () =>
    (await s.call("GET", "/api/provider/earnings?range=all", { token: coach })).json();

  test("the queue and the ledger carry what the staff screens read; the proof opens for the payer and payment staff only", async () => {
    const proof = await upload(s, learner, false);
    const { id } = await reportBooking(proof);
    const waiting = (await s.call("GET", "/api/admin/payment-reviews", { token: finance })).json();
    const entry = waiting.find((p: { id: string }) => p.id === id);
    // The service costs 500 and the payment is for 590, so the queue shows the full sum the payer
    // owes, not the bare price.
    assert.deepEqual(
      [entry.payer_name, entry.payer_contact, entry.utr, entry.proof_path, entry.status, entry.amount],
      ["Ananya Sen", "9830012345", "UTR123", proof, "pending", 590],
    );
    assert.match(entry.order_code, /^OV-/);
    const ledger = (await s.call("GET", "/api/admin/payments", { token: finance })).json().items;
    assert.equal(ledger[0].id, id, "newest first");
    // An order stays "created" until its payer reports a payment. The ledger leaves such orders
    // out.
    assert.ok(ledger.every((p: { status: string }) => p.status !== "created"));
    assert.equal((await s.call("GET", "/api/admin/payments", { token: verifier })).statusCode, 403);

    // The token goes in the query string here, not in a header as with the other calls.
    const file = (token: string) => s.call("GET", `/api/files/${proof}?token=${token}`);
    assert.equal((await file(learner)).statusCode, 200, "the payer");
    assert.equal((await file(finance)).statusCode, 200, "payments.view");
    assert.equal((await file(admin)).statusCode, 200, "super admin");
    assert.equal((await file(verifier)).statusCode, 403, "staff without payments.view");
    // The coach is refused even though the booking is for their own listing: the proof is between
    // the payer and payment staff.
    assert.equal((await file(coach)).statusCode, 403);
    assert.equal((await s.call("GET", `/api/files/${proof}`)).statusCode, 401);
  });

  test("approve confirms the booking and counts it in earnings; a second decision is 409", async () => {
    // Taken before the new booking, so the test measures only the increase. The gross is read from
    // the summary if there is one, otherwise from the top level.
    const gross = (await earnings()).summary?.gross ?? (await earnings()).gross;
    const { id, bookingId } = await reportBooking();
    assert.equal(await bookingStatus(bookingId), "pending");
    assert.equal((await review(id, "approve", verifier)).statusCode, 403);
    assert.equal((await review(id, "approve", finance)).statusCode, 200);
    assert.equal(await bookingStatus(bookingId), "confirmed");
    const after = await earnings();
    assert.equal(after.summary?.gross ?? after.gross, gross + 590);
    // Tries both actions, since a late reject could cancel a confirmed booking and a second
    // approve could count the money twice. The status and the gross are read again below to rule
    // out both.
    for (const action of ["reject", "approve"]) {
      const again = await review(id, action);
      assert.equal(again.statusCode, 409);
      assert.ok(again.json().detail);
    }
    assert.equal(await bookingStatus(bookingId), "confirmed");
    const stillGross = await earnings();
    assert.equal(stillGross.summary?.gross ?? stillGross.gross, gross + 590, "counted once");
    assert.ok(
      !(await s.call("GET", "/api/admin/payment-reviews", { token: admin }))
        .json()
        .some((p: { id: string }) => p.id === id),
    );
  });

  test("reject cancels the booking; an unreported order is not decided", async () => {
    const { id, bookingId } = await reportBooking();
    assert.equal((await review(id, "reject")).statusCode, 200);
    assert.equal(await bookingStatus(bookingId), "cancelled");
    assert.equal((await review(id, "approve")).statusCode, 409);
    // This order is never reported as paid, so there is nothing to decide: 409. An id that does
    // not exist gives 404 instead.
    const created = (
      await s.call("POST", "/api/payments/order", { token: coach, body: { kind: "featured" } })
    ).json().payment_id;
    assert.equal((await review(created, "approve")).statusCode, 409);
    assert.equal((await review("pay_none", "approve")).statusCode, 404);
    assert.equal((await review(id, "maybe")).statusCode, 422);
  });

  test("a plan payment: reject leaves the plan as it was, approve makes it current for 30 days and the unused Academy time", async () => {
    const plans = async () => (await s.call("GET", "/api/provider/plans", { token: coach })).json();
    // Kept from before any purchase. Approval replaces both the plan and its end date, and the old
    // end date is needed below to work out the time carried over.
    const before = await plans();
    const buy = async () => {
      const id = (
        await s.call("POST", "/api/payments/order", { token: coach, body: { kind: "premium" } })
      ).json().payment_id;
      const rep = await s.call("POST", "/api/payments/verify", {
        token: coach,
        body: { payment_id: id, payer_name: "Rahul", payer_contact: "9830099999" },
      });
      assert.equal(rep.statusCode, 200, rep.body);
      return id as string;
    };
    // The rejection comes first, while Academy is still the current plan, so the approval after it
    // starts from the same plan and end date.
    assert.equal((await review(await buy(), "reject")).statusCode, 200);
    assert.deepEqual(
      [(await plans()).current, (await plans()).expires_at],
      [before.current, before.expires_at],
    );
    assert.equal((await review(await buy(), "approve")).statusCode, 200);
    const now = await plans();
    assert.equal(now.current, "premium");
    // The demo coach's Academy time left (₹1,999) is worth about twice as long on Premium (₹999).
    const T = Date.UTC(2025, 5, 10, 9, 0, 0);
    // Converts the time left by the ratio of the prices. With 10 days left, 10 × 1999 / 999 is
    // about 20.01 days, so Premium would end about 50.01 days from now. The exact comparison below
    // holds only while the server's clock stands at T, so no test in this group may advance it.
    const carried = Math.round(((Date.parse(before.expires_at) - T) * 1999) / 999);
    assert.equal(before.current, "academy");
    assert.equal(Date.parse(now.expires_at) - T, 30 * 86_400_000 + carried);
    const trail = auditActions(s).filter((a) => a.startsWith("payment."));
    // Covers the whole group: the booking approved and the booking rejected in the two tests
    // before, then the two plan payments. Adding, dropping or reordering a decision in any of
    // these tests changes this list.
    assert.deepEqual(trail, ["payment.approve", "payment.reject", "payment.reject", "payment.approve"]);
  });
});

describe("payouts", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  const coach = await s.login(COACH);
  const finance = await s.login(FINANCE);
  const withdrawable = async () =>
    (await s.call("GET", "/api/provider/earnings?range=all", { token: coach })).json().withdrawable as number;
  // Hides Node's global process inside this group, so that global can't be used here under its
  // plain name.
  const process = (id: string, action: string, token = admin) =>
    s.call("POST", `/api/admin/payouts/${id}/process?action=${action}`, { token });

  test("the list with its totals; only pending moves; a rejected amount is withdrawable again", async () => {
    const first = (await s.call("GET", "/api/admin/payouts", { token: admin })).json();
    const sum = (status: string) =>
      first.items
        .filter((p: { status: string }) => p.status === status)
        .reduce((a: number, p: { amount: number }) => a + p.amount, 0);
    // The totals are worked out again from the listed rows. That holds only if the list is
    // complete, which the next assertion confirms.
    assert.deepEqual(first.summary, { pending: sum("pending"), paid: sum("paid") });
    assert.equal(first.total, first.items.length, "the seeded payouts fit one page");
    assert.ok(first.items.every((p: { provider_name: string }) => p.provider_name));
    assert.equal(
      (await s.call("GET", "/api/admin/payouts", { token: finance })).statusCode,
      403,
      "finance here holds payments rights only",
    );

    const start = await withdrawable();
    const ask = async (amount: number) =>
      (await s.call("POST", "/api/provider/payouts", { token: coach, body: { amount } })).json().id as string;
    const paid = await ask(100);
    const refused = await ask(200);
    // Money is held as soon as it is asked for: 100 and 200 take 300 off while both still wait.
    // Once the 100 is paid and the 200 refused, only the 100 stays off.
    assert.equal(await withdrawable(), start - 300);
    assert.equal((await process(paid, "approve", finance)).statusCode, 403);
    assert.equal((await process(paid, "approve")).statusCode, 200);
    assert.equal((await process(refused, "reject")).statusCode, 200);
    assert.equal(await withdrawable(), start - 100);
    // Neither a paid nor a rejected payout can be decided again. Reversing a paid one would give
    // the coach money back that has already gone out.
    for (const [id, action] of [
      [paid, "reject"],
      [paid, "approve"],
      [refused, "approve"],
    ]) {
      const again = await process(id, action);
      assert.equal(again.statusCode, 409);
      assert.ok(again.json().detail);
    }
    const history = (await s.call("GET", "/api/provider/earnings?range=all", { token: coach })).json()
      .payouts as { id: string; status: string }[];
    assert.deepEqual(
      [history.find((p) => p.id === paid)?.status, history.find((p) => p.id === refused)?.status],
      ["paid", "rejected"],
    );
    const after = (await s.call("GET", "/api/admin/payouts", { token: admin })).json();
    assert.equal(after.summary.paid, first.summary.paid + 100);
    // Both new payouts have left pending, one paid and one rejected, so this total is back where
    // it started, and the rejected 200 appears in neither total.
    assert.equal(after.summary.pending, first.summary.pending);
    assert.deepEqual(
      auditActions(s).filter((a) => a.startsWith("payout.")),
      ["payout.approve", "payout.reject"],
    );
  });
});

describe("activity requests", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  const learner = await s.login(LEARNER);
  const verifier = await s.login(VERIFIER);
  const ask = async (activity_name: string) =>
    (
      await s.call("POST", "/api/activity-requests", { token: learner, body: { activity_name, note: "" } })
    ).json().id as string;
  const approve = (id: string, group = "indoor", token = admin) =>
    s.call("POST", `/api/admin/activity-requests/${id}/approve?group_code=${group}`, { token });
  // Reads the public catalogue without a token, so an approved activity is checked where visitors
  // would find it.
  const catalogue = async () =>
    (await s.call("GET", "/api/categories")).json().activities as {
      slug: string;
      name: string;
      group_code: string;
    }[];

  test("slugs", () => {
    // Runs of spaces and signs become one hyphen with none left at the ends, and accents are
    // dropped. A name with no usable letters falls back to "activity", so it still gets a slug.
    const cases: [string, string][] = [
      ["Kho-Kho (Kids)", "kho-kho-kids"],
      ["  Stand-up Paddle  ", "stand-up-paddle"],
      ["Café Latte Art", "cafe-latte-art"],
      ["कबड्डी", "activity"],
    ];
    for (const [name, slug] of cases) assert.equal(slugOf(name), slug, name);
  });

  test("approving adds the activity under the group with a unique slug; a second decision is 409", async () => {
    const id = await ask("Kayak Polo");
    const list = (await s.call("GET", "/api/admin/activity-requests", { token: admin })).json();
    assert.deepEqual([list[0].id, list[0].activity_name, list[0].status], [id, "Kayak Polo", "pending"]);
    assert.equal((await s.call("GET", "/api/admin/activity-requests", { token: verifier })).statusCode, 403);
    // An unknown group is refused without using up the request, which is why the next approval of
    // the same id succeeds.
    assert.equal((await approve(id, "nowhere")).statusCode, 422);
    const res = await approve(id);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { slug: "kayak-polo", group_code: "indoor", added: true });
    assert.ok((await catalogue()).some((a) => a.slug === "kayak-polo" && a.group_code === "indoor"));
    assert.equal((await approve(id)).statusCode, 409);
    const status = (await s.call("GET", "/api/admin/activity-requests", { token: admin }))
      .json()
      .find((r: { id: string }) => r.id === id).status;
    assert.equal(status, "approved");
  });

  test("a name already in the catalogue is marked approved without a second activity; a slug taken by another name gets a suffix", async () => {
    const count = (await catalogue()).length;
    // Relies on the "Kayak Polo" added in the test before. Names are compared without regard to
    // case, so this request is settled by the existing activity and added is false.
    const again = await approve(await ask("kayak polo"));
    assert.deepEqual(again.json(), { slug: "kayak-polo", group_code: "indoor", added: false });
    assert.equal((await catalogue()).length, count);
    // The hyphen and the exclamation mark make this a different name, but it reduces to the same
    // slug, kayak-polo. That one is taken, so the new activity gets -2.
    const clash = await approve(await ask("Kayak-Polo!"));
    assert.equal(clash.json().slug, "kayak-polo-2");
    assert.equal((await catalogue()).length, count + 1);
    // One approval from the test before and two from this one. The request that added no activity
    // is logged too, while the calls refused with 422 and 409 are not.
    assert.deepEqual(
      auditActions(s).filter((a) => a.startsWith("activity_request.")),
      ["activity_request.approve", "activity_request.approve", "activity_request.approve"],
    );
  });
});
