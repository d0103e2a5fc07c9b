/*
 * Drives the coach portal's HTTP API end to end and checks status codes, JSON replies and, where a
 * reply can't show it, the stored rows. Most tests call a running test app through its call method
 * with a bearer token, while a few reach into the app's context to change a row, start a plan or
 * settle a payment. Tests inside one describe share a server, its data and its clock, so they
 * build on each other in the order written: payouts taken, photos added and time advanced stay in
 * force for the tests below them. A suite that moves the clock or needs other settings starts its
 * own server, which keeps the seeded figures elsewhere as expected.
 */
import type { Insertable } from "kysely";
import assert from "node:assert/strict";
import type { AddressInfo } from "node:net";
import os from "node:os";
import { describe, test } from "node:test";
import { decidePayment } from "../src/marketplace/payments";
import type { UploadsTable } from "../src/db/schema";
import { csvCell } from "../src/portal/csv";
import { startPlan } from "../src/portal/plans";
import { ADMIN, COACH, IMAGES, LEARNER, multipart, PDF_BYTES, startServer, type TestServer } from "./helpers";

/**
 * Origin for photo URLs on servers that are not told to listen, so there is no port to put in it.
 * The suite on photo addresses opens a real port and builds its origins from that instead.
 */
const ORIGIN = "http://localhost";

/**
 * Sends the bytes as a multipart upload and returns the stored name from the reply, which callers
 * use as a document path or append to /api/public/ to form a photo URL. The public flag matters to
 * them: documents accept the caller's private uploads, photos the public ones.
 */
async function upload(s: TestServer, token: string, isPublic: boolean, bytes = IMAGES.png): Promise<string> {
  const { payload, headers } = multipart(bytes);
  // The multipart headers are spread first and the authorization is added to them, because the
  // body can't be parsed without the content type that goes with this payload.
  const res = await s.app.inject({
    method: "POST",
    url: `/api/upload${isPublic ? "?public=true" : ""}`,
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
  assert.equal(res.statusCode, 200, res.body);
  const name: string = res.json().path;
  // Uploads are recorded in the data folder's database until the files area is on the query
  // builder; on PostgreSQL the portal looks for them there too. To go with that move.
  const { data, db } = s.app.ctx;
  const row = db.prepare("SELECT * FROM uploads WHERE path = ?").get(name) as
    Insertable<UploadsTable> | undefined;
  // Without the copied row a PostgreSQL run would find no owner for the upload, and the document
  // and photo tests would be refused. The conflict clause lets the copy pass if the path is
  // already there.
  if (data.engine === "postgres" && row) {
    await data.db
      .insertInto("uploads")
      .values(row)
      .onConflict((oc) => oc.column("path").doNothing())
      .execute();
  }
  return name;
}

/** Areas these tests pass through that still keep their rows in the data folder's database. */

async function register(s: TestServer, email: string, name = "Tanya Bose"): Promise<string> {
  const res = await s.call("POST", "/api/auth/register", {
    body: { name, email, password: "a-long-password", intent: "coach" },
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().access_token;
}

/**
 * A complete, valid onboarding form. Tests spread it and override single fields, so a refusal can
 * be put down to the changed field. Its values are also expected results elsewhere, such as price
 * 600 and PIN code 700064, so changing one here means changing those assertions too.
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
  price_base: 600,
  languages: ["English", "Bengali"],
  levels: ["Beginner"],
  phone: "9830011111",
};

describe("onboarding", async () => {
  const s = await startServer();

  test("a new coach's listing waits for approval, is hidden from learners and makes the account a coach", async () => {
    const token = await register(s, "tanya@example.com");
    // Checked before the form is sent, so that the dashboard's later success can be credited to
    // onboarding and not to registration.
    assert.equal((await s.call("GET", "/api/provider/dashboard", { token })).statusCode, 404);
    const res = await s.call("POST", "/api/provider/onboard", { token, body: LISTING });
    assert.equal(res.statusCode, 201, res.body);
    const { provider } = res.json();
    assert.equal(provider.status, "pending");
    assert.deepEqual(
      [provider.modes, provider.languages, provider.pincode],
      [["online", "centre"], ["English", "Bengali"], 700064],
    );
    // The token is the one issued at registration. The new role and provider id must show up under
    // it at once, without a second login.
    const me = (await s.call("GET", "/api/auth/me", { token })).json();
    assert.equal(me.provider_id, provider.id);
    assert.ok(me.roles.includes("provider"));
    assert.equal(
      (await s.call("POST", "/api/auth/switch-role", { token, body: { role: "provider" } })).statusCode,
      200,
    );
    // Read without a token, as a visitor would. A pending listing answers 404 here, the same as
    // one that doesn't exist, and must be missing from the search results as well.
    assert.equal((await s.call("GET", `/api/providers/${provider.id}`)).statusCode, 404);
    const list = (await s.call("GET", "/api/providers?activity=yoga&limit=100")).json();
    assert.ok(!list.results.some((p: { id: string }) => p.id === provider.id));

    // A second submission edits the same listing.
    const again = await s.call("POST", "/api/provider/onboard", {
      token,
      body: { ...LISTING, name: "Tanya Bose Yoga", modes: [] },
    });
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(again.json().provider.id, provider.id);
    assert.deepEqual(again.json().provider.modes, []);
    const plans = (await s.call("GET", "/api/provider/plans", { token })).json();
    assert.deepEqual([plans.current, plans.expires_at, plans.cancel_at_period_end], ["free", null, false]);
  });

  test("a listing is placed by its PIN code, else by its locality, else by its city", async () => {
    const db = s.app.ctx.data.db;
    const locality = (name: string) =>
      db.selectFrom("localities").select(["lat", "lng"]).where("name", "=", name).executeTakeFirstOrThrow();
    const position = (id: string) =>
      db.selectFrom("providers").select(["lat", "lng"]).where("id", "=", id).executeTakeFirstOrThrow();
    // The expected point for a city match is the average of the city's localities, worked out by
    // the database. The comparison below is exact, so the server's own average has to come to the
    // same number.
    const howrah = await db
      .selectFrom("localities")
      .select((eb) => [eb.fn.avg<number>("lat").as("lat"), eb.fn.avg<number>("lng").as("lng")])
      .where("city", "=", "Howrah")
      .executeTakeFirstOrThrow();
    const token = await register(s, "placed@example.com");
    // The cases run in order against one account, so the first creates the listing and the others
    // edit it. Sector V with PIN code 700016 lands on Park Street, which shows that the PIN code
    // wins over the locality and may be sent as text. Lower-case garia and howrah show that names
    // match whatever their case. The last row expects Howrah's point only because the row before
    // it put the listing there, so the order must be kept.
    const cases: [Record<string, unknown>, { lat: number; lng: number }][] = [
      [{ locality: "Salt Lake", pincode: 700064 }, await locality("Salt Lake")],
      [{ locality: "Sector V", pincode: "700016" }, await locality("Park Street")],
      [{ locality: "garia", pincode: 700001 }, await locality("Garia")],
      [{ locality: "Kadamtala", city: "howrah", pincode: 711999 }, howrah],
      // An edit that finds no place keeps where the listing stood.
      [{ locality: "Koregaon Park", city: "Pune", pincode: 411001 }, howrah],
    ];
    for (const [change, place] of cases) {
      const res = await s.call("POST", "/api/provider/onboard", { token, body: { ...LISTING, ...change } });
      assert.ok(res.statusCode === 200 || res.statusCode === 201, res.body);
      assert.deepEqual(await position(res.json().provider.id), place, JSON.stringify(change));
    }
    // A fresh account with the same unknown place has no earlier position to keep, so both
    // coordinates stay null. The listing is still created; failing to place it is not an error.
    const unplaced = await register(s, "unplaced@example.com");
    const res = await s.call("POST", "/api/provider/onboard", {
      token: unplaced,
      body: { ...LISTING, locality: "Koregaon Park", city: "Pune", pincode: 411001 },
    });
    assert.deepEqual(await position(res.json().provider.id), { lat: null, lng: null });
  });

  test("a new listing, once approved, is booked at once: a session at its price that follows the form, free when the price is 0", async () => {
    const admin = await s.login(ADMIN);
    const learner = await s.login(LEARNER);
    // Takes a coach from registration to a published listing: register, send the form, then have
    // the admin verify it. The verify step can't be left out, because the public page that shown
    // reads answers 404 for a listing that is still pending.
    const approved = async (email: string, body: Record<string, unknown>) => {
      const token = await register(s, email);
      const { provider } = (await s.call("POST", "/api/provider/onboard", { token, body })).json();
      const verify = `/api/admin/providers/${provider.id}/moderate?action=verify`;
      assert.equal((await s.call("POST", verify, { token: admin })).statusCode, 200);
      return { token, id: provider.id as string };
    };
    const shown = async (id: string) => (await s.call("GET", `/api/providers/${id}`)).json().provider;
    // The booking fields shared by a paid order and a direct booking. The date lies two days after
    // the test clock's 10 June 2025, so the slot is still ahead. The order below spreads this and
    // then sets an empty coupon over the null, so both forms of no coupon are used.
    const choice = (id: string, serviceId: string, time: string) => ({
      provider_id: id,
      service_id: serviceId,
      date: "2025-06-12",
      time,
      child_name: null,
      coupon: null,
    });

    const paid = await approved("bookable@example.com", LISTING);
    let listing = await shown(paid.id);
    // The form sends no services, yet the listing has one: a 60-minute single session at the
    // form's price_base. That is what makes it bookable right after approval.
    assert.deepEqual(
      listing.services.map((v: Record<string, unknown>) => [v.name, v.duration_min, v.price, v.type]),
      [["Single session", 60, 600, "single"]],
    );
    assert.equal(listing.price_from, 600);
    const order = await s.call("POST", "/api/payments/order", {
      token: learner,
      body: { kind: "booking", ...choice(paid.id, listing.services[0].id, "9:00 AM"), coupon: "" },
    });
    assert.equal(order.statusCode, 201, order.body);
    // The price is the session's own, and the amount to pay is 18% more: 600 + 108 = 708.
    assert.deepEqual([order.json().price, order.json().amount], [600, 708]);

    // The coach changes the price: the session follows, and stays the only one.
    await s.call("POST", "/api/provider/onboard", {
      token: paid.token,
      body: { ...LISTING, price_base: 750 },
    });
    // Reading the public page again also shows that editing an approved listing leaves it
    // published; had it gone back to pending, there would be no provider in the reply and the next
    // line would throw.
    listing = await shown(paid.id);
    assert.deepEqual([listing.services.length, listing.services[0].price, listing.price_from], [1, 750, 750]);

    const free = await approved("free-coach@example.com", { ...LISTING, price_base: 0 });
    const [session] = (await shown(free.id)).services;
    assert.equal(session.price, 0);
    // A free session is booked directly, with no payment order, and is confirmed straight away
    // with a total of 0.
    const booked = await s.call("POST", "/api/bookings", {
      token: learner,
      body: choice(free.id, session.id, "7:00 AM"),
    });
    assert.equal(booked.statusCode, 201, booked.body);
    assert.deepEqual([booked.json().status, booked.json().total], ["confirmed", 0]);
  });

  test("a listing's own services are kept when its form is saved", async () => {
    const coach = await s.login(COACH);
    const before = (await s.call("GET", "/api/providers/prv_001")).json().provider.services;
    const { provider } = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json();
    // The seeded listing's services were not made from its form, so a new price_base of 1234 must
    // not touch them. This is the counterpart of the test above, where the session created by the
    // form follows the price. Name and activity are sent back unchanged to keep the edit to the
    // other fields.
    const res = await s.call("POST", "/api/provider/onboard", {
      token: coach,
      body: { ...LISTING, name: provider.name, activity_slug: provider.activity_slug, price_base: 1234 },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual((await s.call("GET", "/api/providers/prv_001")).json().provider.services, before);
  });

  test("each faulty field is refused with a text fit to show", async () => {
    // One account is used for the whole table. As no row may create a listing, each attempt meets
    // the same starting state, and the check after the loop covers them together.
    const token = await register(s, "faulty@example.com");
    // Each row breaks one field and gives the word the message must contain. A field set to
    // undefined drops out when the body is written as JSON, so it tests a missing field, while
    // blank and empty text test a field that is present but useless. The PIN codes cover too
    // short, too long, a letter and a fraction. For undefined fields the failure label prints as
    // {}, because JSON.stringify drops them too.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ name: undefined }, /name/],
      [{ name: "   " }, /name/],
      [{ activity_slug: undefined }, /activity/],
      [{ activity_slug: "underwater-chess" }, /activity/],
      [{ about: "" }, /about/],
      [{ locality: undefined }, /locality/],
      [{ price_base: undefined }, /price/],
      [{ price_base: -5 }, /price/],
      [{ price_base: 99.5 }, /price/],
      [{ experience_years: -1 }, /experience/],
      [{ pincode: undefined }, /PIN code/],
      [{ pincode: "" }, /PIN code/],
      [{ pincode: 70001 }, /PIN code/],
      [{ pincode: "7000641" }, /PIN code/],
      [{ pincode: "70006a" }, /PIN code/],
      [{ pincode: 700064.5 }, /PIN code/],
      [{ phone: "98300" }, /phone/],
      [{ phone: "98300111112" }, /phone/],
      [{ modes: ["studio"] }, /modes/],
      [{ levels: ["Expert"] }, /levels/],
      [{ languages: ["Klingon"] }, /languages/],
      [{ gender: "other" }, /gender/],
      [{ provider_type: "club" }, /provider type/],
    ];
    for (const [change, detail] of cases) {
      const res = await s.call("POST", "/api/provider/onboard", { token, body: { ...LISTING, ...change } });
      assert.equal(res.statusCode, 422, JSON.stringify(change));
      assert.match(res.json().detail, detail, JSON.stringify(change));
    }
    assert.equal(
      (await s.call("GET", "/api/auth/me", { token })).json().provider_id,
      null,
      "nothing half-written",
    );
    // A valid form without a token gets 401, so the refusal comes from the missing login and not
    // from the content.
    assert.equal((await s.call("POST", "/api/provider/onboard", { body: LISTING })).statusCode, 401);
  });
});

// These tests run in order on one seeded listing. The earnings test needs the payouts as seeded,
// the payouts test then uses some of the balance, and the document and photo tests add to what the
// dashboard test counted. Moving a test can break the figures in another.
describe("the demo coach's portal", async () => {
  const s = await startServer();
  const coach = await s.login(COACH);
  const learner = await s.login(LEARNER);

  test("the dashboard's figures come from the data; the checklist steps carry their routes", async () => {
    const dash = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json();
    assert.equal(dash.provider.id, "prv_001");
    // Five paid sessions at 826 each, 4130 in all. The earnings test below splits the same sum
    // into commission and net.
    assert.equal(dash.stats.revenue, 5 * 826);
    assert.equal(dash.provider.documents.length, 2);
    assert.deepEqual(
      dash.provider.pending_photos.map((p: { field: string }) => p.field),
      ["gallery"],
    );
    assert.ok(dash.bookings.length >= 5);
    const list = (await s.call("GET", "/api/provider/checklist", { token: coach })).json();
    // Total and done are compared with the steps themselves instead of fixed numbers, so the
    // summary can't drift from the list. The routes are fixed, because the steps send the coach to
    // those pages.
    assert.equal(list.total, list.steps.length);
    assert.equal(list.done, list.steps.filter((st: { done: boolean }) => st.done).length);
    assert.deepEqual(
      list.steps
        .filter((st: { route: string }) => st.route)
        .map((st: { key: string; route: string }) => [st.key, st.route]),
      [
        ["profile", "/provider-portal/onboard"],
        ["phone", "/provider-portal/onboard"],
        ["id_document", "/provider-portal/documents"],
        ["avatar", "/provider-portal/photos"],
        ["cover", "/provider-portal/photos"],
      ],
    );
  });

  test("earnings by range: 15% commission per booking, halves up; withdrawable less paid and pending payouts", async () => {
    // The test clock stands at 10 June 2025: three paid sessions in May, two in June.
    const all = (await s.call("GET", "/api/provider/earnings", { token: coach })).json();
    // For one booking, 15% of 826 is 123.9, rounded to 124, which leaves 702. Five of them give
    // 620 commission and 3510 net.
    assert.deepEqual(
      [all.bookings_count, all.gross, all.commission, all.net, all.paid_out],
      [5, 4130, 620, 3510, 1200],
    );
    // Both the 1200 already paid out and the 500 still pending are taken off, which leaves 1810.
    // Counting the pending one stops the same money from being requested twice.
    assert.equal(all.withdrawable, 3510 - 1200 - 500);
    const may = (
      await s.call("GET", "/api/provider/earnings?from_date=2025-05-01&to_date=2025-05-31", { token: coach })
    ).json();
    // The range narrows the bookings and the payouts paid, but not the balance: withdrawable stays
    // at 1810 for May alone, although May's net is only 2478 - 372 = 2106 before payouts.
    assert.deepEqual(
      [may.bookings_count, may.gross, may.commission, may.paid_out, may.withdrawable],
      [3, 2478, 372, 1200, 1810],
    );
    // A range needs both ends, real calendar dates and the right order. 30 February has the right
    // shape but doesn't exist, so a check of the pattern alone would let it through.
    for (const q of [
      "from_date=2025-05-01",
      "to_date=2025-05-31",
      "from_date=2025-02-30&to_date=2025-03-01",
      "from_date=2025-06-30&to_date=2025-06-01",
      "from_date=June&to_date=July",
    ]) {
      const res = await s.call("GET", `/api/provider/earnings?${q}`, { token: coach });
      assert.equal(res.statusCode, 422, q);
      assert.ok(res.json().detail, q);
    }
  });

  test("payouts: whole amounts within what is available; never overdrawn by requests at once", async () => {
    // Zero, a negative, a fraction, a number sent as text and a sum far above the balance are
    // refused alike with 422 and a message.
    for (const amount of [0, -10, 12.5, "100", 999_999]) {
      const res = await s.call("POST", "/api/provider/payouts", { token: coach, body: { amount } });
      assert.equal(res.statusCode, 422, String(amount));
      assert.ok(res.json().detail);
    }
    // One rupee above the 1810 that can be withdrawn, to pin the limit exactly. The refusal must
    // not use up any of the balance, since the next step counts on the full sum.
    const refused = await s.call("POST", "/api/provider/payouts", { token: coach, body: { amount: 1811 } });
    assert.equal(refused.json().detail, "You can withdraw at most ₹1,810.");
    // The three requests are sent without waiting for one another. 1810 covers one payout of 1000
    // and leaves 810, too little for a second, so exactly one may succeed. If the balance were
    // read and the payout written as separate steps, more than one could get through. The codes
    // are sorted because any of the three may win.
    const answers = await Promise.all(
      [1000, 1000, 1000].map((amount) =>
        s.call("POST", "/api/provider/payouts", { token: coach, body: { amount } }),
      ),
    );
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [201, 422, 422]);
    const after = (await s.call("GET", "/api/provider/earnings", { token: coach })).json();
    assert.equal(after.withdrawable, 810);
    assert.equal(after.payouts[0].status, "pending");
  });

  test("the statement: a header, one row per earning booking and per payout, quoted and formula-safe", async () => {
    // A learner's name is free text that ends up in a spreadsheet. This one starts with an equals
    // sign and holds quotes and a comma, so it needs both the formula guard and the CSV quoting.
    await s.app.ctx.data.db
      .updateTable("bookings")
      .set({ user_name: '=HYPERLINK("x"),1' })
      .where("id", "=", "bkg_demo_paid_4")
      .execute();
    const res = await s.call("GET", "/api/provider/earnings/export?from_date=2025-06-01&to_date=2025-06-30", {
      token: coach,
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers["content-type"] as string, /^text\/csv/);
    // Rows end with CR LF, so the body is split on that pair. June holds two of the five seeded
    // bookings.
    const lines = res.body.split("\r\n");
    assert.equal(lines[0], "type,date,reference,learner,service,gross,commission,net,payout,status");
    assert.equal(lines.filter((l) => l.startsWith("booking,")).length, 2);
    assert.ok(
      lines.includes(
        'booking,2025-06-02,bkg_demo_paid_4,"\'=HYPERLINK(""x""),1",Single session,826,124,702,,confirmed',
      ),
      res.body,
    );
    assert.ok(
      lines.some((l) => l.startsWith("payout,2025-06-10,pyt_demo_pending,") && l.endsWith(",500,pending")),
    );
    assert.equal(
      (await s.call("GET", "/api/provider/earnings/export?from_date=2025-06-01", { token: coach }))
        .statusCode,
      422,
    );
  });

  test("csv cells", () => {
    // The type decides about a leading minus: the text "-5" gets an apostrophe, since a
    // spreadsheet could read it as a formula, while the number -5 stays as it is so that amounts
    // can still be added up. Null becomes an empty cell.
    const cases: [string | number | null, string][] = [
      ["plain", "plain"],
      ["a,b", '"a,b"'],
      ['say "hi"', '"say ""hi"""'],
      ["two\nlines", '"two\nlines"'],
      ["=1+2", "'=1+2"],
      ["+91 98300", "'+91 98300"],
      ["-5", "'-5"],
      ["@SUM(A1)", "'@SUM(A1)"],
      [-5, "-5"],
      [null, ""],
    ];
    for (const [value, cell] of cases) assert.equal(csvCell(value), cell, String(value));
  });

  test("documents: only the caller's own private uploads of the three kinds", async () => {
    const mine = await upload(s, coach, false);
    const minePublic = await upload(s, coach, true);
    const theirs = await upload(s, learner, false);
    // The refusals cover an unknown type, another user's upload, the caller's own public upload
    // and a path that was never uploaded. The last row uses the same upload as the first, which
    // shows that a refused request doesn't use the file up.
    const cases: [Record<string, unknown>, number][] = [
      [{ type: "passport", path: mine, name: "x.png" }, 422],
      [{ type: "id", path: theirs, name: "x.png" }, 422],
      [{ type: "id", path: minePublic, name: "x.png" }, 422],
      [{ type: "id", path: "../marketplace.db", name: "x.png" }, 422],
      [{ type: "award", path: mine, name: "trophy.png" }, 201],
    ];
    for (const [body, status] of cases) {
      const res = await s.call("POST", "/api/provider/documents", { token: coach, body });
      assert.equal(res.statusCode, status, JSON.stringify(body));
    }
    // The two seeded documents followed by the award: the four refused requests left nothing
    // behind.
    const docs = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json().provider.documents;
    assert.deepEqual(
      docs.map((d: { type: string }) => d.type),
      ["id", "certificate", "award"],
    );
  });

  test("a PDF document is recorded, and staff open it as a PDF", async () => {
    const pdf = await upload(s, coach, false, PDF_BYTES);
    const res = await s.call("POST", "/api/provider/documents", {
      token: coach,
      body: { type: "certificate", path: pdf, name: "coaching-licence.pdf" },
    });
    assert.equal(res.statusCode, 201, res.body);
    const admin = await s.login(ADMIN);
    // A token in the query string is accepted for files, which lets a plain link open them without
    // an authorization header. The learner is logged in but has no claim on the document, hence
    // 403 and not 401.
    for (const [token, status] of [
      [admin, 200],
      [learner, 403],
    ] as const) {
      const file = await s.call("GET", `/api/files/${pdf}?token=${token}`);
      assert.equal(file.statusCode, status);
      if (status === 200) assert.equal(file.headers["content-type"], "application/pdf");
    }
  });

  test("photos wait for review; the gallery holds six, approved and waiting together", async () => {
    // Three uploads that differ in one respect each: owned by someone else, owned by the coach but
    // private, and the one that is allowed.
    const foreign = `${ORIGIN}/api/public/${await upload(s, learner, true)}`;
    const privateOne = `${ORIGIN}/api/public/${await upload(s, coach, false)}`;
    const avatar = `${ORIGIN}/api/public/${await upload(s, coach, true)}`;
    // After the two bad uploads come a foreign host carrying a public path, two photos in one
    // request and none at all. A request must name exactly one photo.
    for (const body of [
      { avatar: foreign },
      { avatar: privateOne },
      { avatar: "https://elsewhere.example/api/public/x.png" },
      { avatar, hero_image: avatar },
      {},
    ]) {
      assert.equal(
        (await s.call("POST", "/api/provider/photos", { token: coach, body })).statusCode,
        422,
        JSON.stringify(body),
      );
    }
    assert.equal(
      (await s.call("POST", "/api/provider/photos", { token: coach, body: { avatar } })).statusCode,
      201,
    );
    let provider = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json().provider;
    assert.deepEqual(
      provider.pending_photos.find((p: { field: string }) => p.field === "avatar").url,
      avatar,
    );
    // The new avatar shows among the pending photos while the published one stays as it was.
    assert.notEqual(provider.avatar, avatar, "not published before review");

    // One approved and one waiting in the seed: four more fill it.
    const added: string[] = [];
    for (let i = 0; i < 4; i++) {
      const url = `${ORIGIN}/api/public/${await upload(s, coach, true)}`;
      assert.equal(
        (await s.call("POST", "/api/provider/gallery", { token: coach, body: { url } })).statusCode,
        201,
      );
      added.push(url);
    }
    // The upload itself succeeds; it is adding it to the gallery that meets the limit. The answer
    // is 409 and not 422, because the request is well formed and it is the gallery's state that
    // stands in the way.
    const seventh = `${ORIGIN}/api/public/${await upload(s, coach, true)}`;
    const full = await s.call("POST", "/api/provider/gallery", { token: coach, body: { url: seventh } });
    assert.equal(full.statusCode, 409);
    assert.match(full.json().detail, /6 photos/);

    provider = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json().provider;
    const approved = provider.gallery[0];
    // The photo's URL goes inside a query string, so it has to be encoded or its own punctuation
    // could be read as part of the request's address.
    const del = (url: string, token = coach) =>
      s.call("DELETE", `/api/provider/gallery?url=${encodeURIComponent(url)}`, { token });
    // One call removes an approved photo and the next a waiting one, so deletion covers both
    // lists. Repeating the second gives 404. Six less two leaves the four counted below.
    assert.equal((await del(approved)).statusCode, 200);
    assert.equal((await del(added[0])).statusCode, 200);
    assert.equal((await del(added[0])).statusCode, 404);
    provider = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json().provider;
    assert.equal(
      provider.gallery.length +
        provider.pending_photos.filter((p: { field: string }) => p.field === "gallery").length,
      4,
    );
  });
});

describe("what can be withdrawn", async () => {
  const s = await startServer();
  const coach = await s.login(COACH);

  test("only sessions already held by India's calendar day count; a payout above that is refused", async () => {
    // A paid session on 11 June: net ₹702, not withdrawable on the 10th.
    await s.app.ctx.data.db
      .updateTable("bookings")
      .set({ date: "2025-06-11" })
      .where("id", "=", "bkg_demo_paid_4")
      .execute();
    const summary = async () => (await s.call("GET", "/api/provider/earnings", { token: coach })).json();
    const payout = (amount: number) =>
      s.call("POST", "/api/provider/payouts", { token: coach, body: { amount } });
    // 23:59 on 10 June in India.
    s.advance(9 * 3_600_000 + 29 * 60_000);
    const before = await summary();
    // Net stays at 3510, while the withdrawable sum loses the 702 of the session still to come:
    // 1810 - 702 = 1108. The payout of 1109 is therefore one rupee too many.
    assert.deepEqual([before.net, before.withdrawable], [3510, 1810 - 702]);
    const refused = await payout(1109);
    assert.equal(refused.statusCode, 422);
    assert.equal(refused.json().detail, "You can withdraw at most ₹1,108.");
    // Midnight in India, 18:30 UTC: the session's day has come.
    s.advance(60_000);
    // One minute later the same payout of 1109 goes through. In UTC it is still 10 June, so a
    // check against the UTC date would go on refusing it.
    assert.equal((await summary()).withdrawable, 1810);
    assert.equal((await payout(1109)).statusCode, 201);
  });
});

describe("photo addresses under every address of the server", async () => {
  // A listening server: the port it is reached at is part of its addresses.
  async function listening(publicOrigin?: string) {
    const s = await startServer(publicOrigin ? { protection: { publicOrigin } } : {});
    await s.app.listen({ port: 0, host: "127.0.0.1" });
    const port = (s.app.server.address() as AddressInfo).port;
    return { s, port, coach: await s.login(COACH) };
  }
  // This machine's own addresses other than loopback. IPv6 addresses need square brackets in a
  // URL, or their colons would be read as the start of a port. On a machine with no network the
  // list is empty and those rows simply fall away.
  const network = Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && !a.internal)
    .map((a) => (a!.family === "IPv6" ? `[${a!.address}]` : a!.address));

  // A photo sent under this origin is taken, and kept on the public origin, or refused.
  async function check(
    { s, coach }: { s: TestServer; coach: string },
    rows: [origin: string, taken: boolean][],
    publicOrigin: string,
  ) {
    for (const [origin, taken] of rows) {
      // Each row gets a fresh upload, so a match on the stored URL can't come from a row before
      // it.
      const name = await upload(s, coach, true);
      const res = await s.call("POST", "/api/provider/photos", {
        token: coach,
        body: { avatar: `${origin}/api/public/${name}` },
      });
      assert.equal(res.statusCode, taken ? 201 : 422, `${origin}: ${res.body}`);
      if (!taken) continue;
      const kept = `${publicOrigin}/api/public/${name}`;
      // The stored URL carries the public origin whichever accepted name it was sent under. The
      // dashboard is read as well, to show that the value saved is the same as the one returned;
      // find takes the first waiting avatar, so that one has to be the latest sent.
      assert.equal(res.json().url, kept, origin);
      const { provider } = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json();
      assert.equal(provider.pending_photos.find((p: { field: string }) => p.field === "avatar").url, kept);
    }
  }

  test("the listening address, the loopback names, the emulator's name and this machine's network addresses; no other host, port or scheme", async () => {
    const server = await listening();
    const { port } = server;
    // The accepted rows differ in host name but share scheme and port, and upper case makes no
    // difference. The refused ones change one part at a time: a neighbouring port, no port, https,
    // a host that merely begins with localhost, addresses that aren't this machine's, and a user
    // name before the host. The neighbouring port steps down at 65535, since there is no higher
    // one.
    await check(
      server,
      [
        [`http://127.0.0.1:${port}`, true],
        [`http://localhost:${port}`, true],
        [`http://LOCALHOST:${port}`, true],
        [`http://[::1]:${port}`, true],
        [`http://10.0.2.2:${port}`, true],
        ...network.map((host): [string, boolean] => [`http://${host}:${port}`, true]),
        [`http://localhost:${port === 65535 ? port - 1 : port + 1}`, false],
        [`http://localhost`, false],
        [`https://localhost:${port}`, false],
        [`http://evil.example:${port}`, false],
        [`http://localhost.evil.example:${port}`, false],
        [`http://10.0.2.3:${port}`, false],
        [`http://203.0.113.9:${port}`, false],
        [`http://coach@localhost:${port}`, false],
      ],
      `http://127.0.0.1:${port}`,
    );
  });

  test("a configured public origin is taken exactly, beside the listening port on this machine's names", async () => {
    const origin = "https://api.ovinta.example";
    const server = await listening(origin);
    // The configured origin must match in scheme, host and port, so http, port 8443 and the parent
    // domain are refused. A photo sent under localhost is taken too, but is stored under the
    // configured origin, which is why that is the expected one for the whole table.
    await check(
      server,
      [
        [origin, true],
        [`http://localhost:${server.port}`, true],
        ["http://api.ovinta.example", false],
        ["https://api.ovinta.example:8443", false],
        ["https://ovinta.example", false],
        [`https://localhost:${server.port}`, false],
      ],
      origin,
    );
  });

  test("a gallery photo sent under one name is removed under another", async () => {
    const { s, port, coach } = await listening();
    const name = await upload(s, coach, true);
    const sent = await s.call("POST", "/api/provider/gallery", {
      token: coach,
      body: { url: `http://localhost:${port}/api/public/${name}` },
    });
    assert.equal(sent.statusCode, 201, sent.body);
    // Counts waiting photos by the end of their URL, because the stored origin is not the one the
    // photo was sent under.
    const waiting = async () =>
      (await s.call("GET", "/api/provider/dashboard", { token: coach }))
        .json()
        .provider.pending_photos.filter((p: { url: string }) => p.url.endsWith(name)).length;
    assert.equal(await waiting(), 1);
    const del = (url: string) =>
      s.call("DELETE", `/api/provider/gallery?url=${encodeURIComponent(url)}`, { token: coach });
    // The right file name under a foreign host removes nothing. Under [::1] it matches, although
    // it was sent as localhost, so the server has to bring both to the same form before comparing.
    assert.equal((await del(`http://evil.example:${port}/api/public/${name}`)).statusCode, 404);
    assert.equal((await del(`http://[::1]:${port}/api/public/${name}`)).statusCode, 200);
    assert.equal(await waiting(), 0);
  });
});

describe("ownership", async () => {
  const s = await startServer();
  const coach = await s.login(COACH);
  const other = await register(s, "other-coach@example.com", "Other Coach");
  // This coach's listing is never approved. The portal works for a pending listing too, so the
  // checks below meet a real owner with an empty portal.
  assert.equal(
    (await s.call("POST", "/api/provider/onboard", { token: other, body: LISTING })).statusCode,
    201,
  );
  const learner = await s.login(LEARNER);

  test("no caller reaches another listing's data", async () => {
    const demo = (await s.call("GET", "/api/provider/dashboard", { token: coach })).json().provider;
    const theirs = (await s.call("GET", "/api/provider/dashboard", { token: other })).json().provider;
    assert.notEqual(theirs.id, demo.id);
    assert.equal(theirs.documents.length, 0);
    const theirEarnings = (await s.call("GET", "/api/provider/earnings", { token: other })).json();
    assert.deepEqual([theirEarnings.gross, theirEarnings.withdrawable, theirEarnings.payouts], [0, 0, []]);
    // With nothing earned, the statement is still a valid CSV: the header and its line ending. No
    // dates are given here, which is allowed; it is a range with one end missing that gets
    // refused.
    assert.equal(
      (await s.call("GET", "/api/provider/earnings/export", { token: other })).body,
      "type,date,reference,learner,service,gross,commission,net,payout,status\r\n",
    );
    // The demo coach's document file and gallery photo are out of the other coach's reach.
    const docFile = await s.call("GET", `/api/files/${demo.documents[0].path}`, { token: other });
    assert.equal(docFile.statusCode, 403);
    // Knowing the path of someone else's file isn't enough to record it as one's own document.
    assert.equal(
      (
        await s.call("POST", "/api/provider/documents", {
          token: other,
          body: { type: "id", path: demo.documents[0].path, name: "x" },
        })
      ).statusCode,
      422,
    );
    const del = await s.call("DELETE", `/api/provider/gallery?url=${encodeURIComponent(demo.gallery[0])}`, {
      token: other,
    });
    assert.equal(del.statusCode, 404);
    // The demo coach has money to withdraw, the caller has none. If the balance were taken from
    // the wrong listing, this request for 100 would succeed.
    assert.equal(
      (await s.call("POST", "/api/provider/payouts", { token: other, body: { amount: 100 } })).statusCode,
      422,
    );
    // Compared after the refused deletion, to confirm that the 404 also left the owner's gallery
    // as it was.
    assert.equal(
      (await s.call("GET", "/api/provider/dashboard", { token: coach })).json().provider.gallery.length,
      demo.gallery.length,
    );

    // Two callers try each route: without a token it is 401, and a learner, who has no listing,
    // gets 404. The document request names a file the learner doesn't own, which a coach would see
    // refused with 422, so the 404 shows that the listing is looked up before the body is judged.
    const calls: [string, string, unknown?][] = [
      ["GET", "/api/provider/dashboard"],
      ["GET", "/api/provider/checklist"],
      ["GET", "/api/provider/plans"],
      ["POST", "/api/provider/subscription/cancel"],
      ["GET", "/api/provider/earnings"],
      ["GET", "/api/provider/earnings/export"],
      ["POST", "/api/provider/payouts", { amount: 100 }],
      ["POST", "/api/provider/documents", { type: "id", path: demo.documents[0].path, name: "x" }],
      ["POST", "/api/provider/gallery", { url: demo.gallery[0] }],
      ["DELETE", `/api/provider/gallery?url=${encodeURIComponent(demo.gallery[0])}`],
    ];
    for (const [method, url, body] of calls) {
      assert.equal((await s.call(method, url, { body })).statusCode, 401, `anonymous ${method} ${url}`);
      const asLearner = await s.call(method, url, { token: learner, body });
      assert.equal(asLearner.statusCode, 404, `learner ${method} ${url}`);
      assert.ok(asLearner.json().detail);
    }
  });
});

describe("a plan in force", async () => {
  const s = await startServer();
  const token = await register(s, "plan-in-force@example.com", "Plan Coach");
  const { provider } = (await s.call("POST", "/api/provider/onboard", { token, body: LISTING })).json();
  // Reads the listing's row directly, so a lapse has to be written to the database and not merely
  // worked out for the reply. The placement columns must not outlive the plan.
  const placement = () =>
    s.app.ctx.data.db
      .selectFrom("providers")
      .select(["plan", "plan_rank", "featured"])
      .where("id", "=", provider.id)
      .executeTakeFirstOrThrow();

  test("cancelled, it stays to the end of its period, then lapses to Free with its placement", async () => {
    // Starts the plan directly, with no order or payment, at the server's own time, so the end of
    // the period can be computed to the millisecond.
    await startPlan(s.app.ctx.data.db, provider.id, "premium", s.app.ctx.now());
    assert.deepEqual(await placement(), { plan: "premium", plan_rank: 2, featured: 1 });
    const end = new Date(s.app.ctx.now() + 30 * 86_400_000).toISOString();
    // Cancelling twice gives the same answer both times. It marks the plan to end and neither
    // shortens the period nor fails on the repeat.
    for (let i = 0; i < 2; i++) {
      const cancelled = await s.call("POST", "/api/provider/subscription/cancel", { token });
      assert.deepEqual(cancelled.json(), { current: "premium", expires_at: end, cancel_at_period_end: true });
    }
    // One millisecond before the end the plan still holds; at the end itself it has lapsed. The
    // expiry time is thus the first moment without the plan.
    s.advance(30 * 86_400_000 - 1);
    assert.equal((await s.call("GET", "/api/provider/plans", { token })).json().current, "premium");
    s.advance(1);
    const plans = (await s.call("GET", "/api/provider/plans", { token })).json();
    assert.deepEqual([plans.current, plans.expires_at, plans.cancel_at_period_end], ["free", null, false]);
    assert.deepEqual(await placement(), { plan: null, plan_rank: 0, featured: 0 });
    assert.equal((await s.call("POST", "/api/provider/subscription/cancel", { token })).statusCode, 409);
  });
});

describe("listing plans", async () => {
  // With automatic confirmation off, a verified payment stays pending until it is decided, which
  // leaves room to check the state in between.
  const s = await startServer({ payments: { autoConfirm: false } });
  const db = s.app.ctx.data.db;
  const token = await register(s, "plan-coach@example.com", "Plan Coach");
  const { provider } = (await s.call("POST", "/api/provider/onboard", { token, body: LISTING })).json();
  await db.updateTable("providers").set({ status: "approved" }).where("id", "=", provider.id).execute();
  const plans = async () => (await s.call("GET", "/api/provider/plans", { token })).json();
  // Number puts both columns in one form before they are compared, whatever type the database
  // driver returns for them.
  const rank = async () => {
    const row = await db
      .selectFrom("providers")
      .select(["plan_rank", "featured"])
      .where("id", "=", provider.id)
      .executeTakeFirstOrThrow();
    return { plan_rank: Number(row.plan_rank), featured: Number(row.featured) };
  };

  test("a plan paid through checkout becomes current for 30 days once confirmed; cancelled, it ends then and lapses to Free", async () => {
    // On the Free plan there is nothing to cancel, so the answer is 409. The same holds after a
    // plan has lapsed.
    assert.equal((await s.call("POST", "/api/provider/subscription/cancel", { token })).statusCode, 409);
    const order = (await s.call("POST", "/api/payments/order", { token, body: { kind: "featured" } })).json();
    const verify = await s.call("POST", "/api/payments/verify", {
      token,
      body: {
        payment_id: order.payment_id,
        method: "bank_transfer",
        payer_name: "Plan Coach",
        payer_contact: "",
        utr: null,
        proof_path: null,
      },
    });
    assert.equal(verify.json().pending, true);
    assert.equal((await plans()).current, "free", "not before confirmation");

    // Stands in for the staff decision and passes the time explicitly. The 30 days count from that
    // moment: 10 June 09:00 UTC gives 10 July 09:00 UTC.
    await s.app.ctx.data.transaction((tx) =>
      decidePayment(tx, order.payment_id, "approve", null, Date.UTC(2025, 5, 10, 9)),
    );
    let p = await plans();
    assert.deepEqual(
      [p.current, p.expires_at, p.cancel_at_period_end],
      ["featured", "2025-07-10T09:00:00.000Z", false],
    );
    assert.deepEqual(await rank(), { plan_rank: 1, featured: 1 });

    const cancelled = await s.call("POST", "/api/provider/subscription/cancel", { token });
    assert.deepEqual(cancelled.json(), {
      current: "featured",
      expires_at: "2025-07-10T09:00:00.000Z",
      cancel_at_period_end: true,
    });
    p = await plans();
    assert.deepEqual([p.current, p.cancel_at_period_end], ["featured", true]);

    s.advance(30 * 86_400_000);
    p = await plans();
    assert.deepEqual([p.current, p.expires_at, p.cancel_at_period_end], ["free", null, false]);
    assert.deepEqual(await rank(), { plan_rank: 0, featured: 0 });
  });

  test("another plan keeps what was paid: the unused time carries over at its worth in the new plan", async () => {
    // Confirmed at times after the server's clock, so that no plan lapses between the purchases.
    const T = s.app.ctx.now();
    const DAY = 86_400_000;
    // Buys a plan and has the payment approved at a chosen time. Passing the time lets purchases
    // lie days apart while the server's clock stands still.
    const buy = async (t: string, kind: string, at: number) => {
      const order = (await s.call("POST", "/api/payments/order", { token: t, body: { kind } })).json();
      await s.call("POST", "/api/payments/verify", {
        token: t,
        body: { payment_id: order.payment_id, method: "bank_transfer", payer_name: "Plan Coach" },
      });
      await s.app.ctx.data.transaction((tx) => decidePayment(tx, order.payment_id, "approve", null, at));
    };
    // Each row holds a name, the purchases with their day, the plan expected at the end and its
    // expiry. A new plan gives 30 days from its purchase, plus the unused days times old price
    // over new price. Renewal on day 10 has 20 days left: 10 + 30 + 20 = 60. The upgrade on day 20
    // has 10 left, worth 10 × 999 / 1999, about 5 days. The downgrade has 20 left, worth 20 × 1999
    // / 499, about 80 days. After a lapse nothing carries over: 40 + 30 = 70.
    const cases: [string, [string, number][], string, number][] = [
      [
        "renewal",
        [
          ["featured", 0],
          ["featured", 10],
        ],
        "featured",
        T + 60 * DAY,
      ],
      [
        "upgrade",
        [
          ["premium", 0],
          ["academy", 20],
        ],
        "academy",
        T + 50 * DAY + Math.round((10 * DAY * 999) / 1999),
      ],
      [
        "downgrade",
        [
          ["academy", 0],
          ["featured", 10],
        ],
        "featured",
        T + 40 * DAY + Math.round((20 * DAY * 1999) / 499),
      ],
      [
        "after a lapse",
        [
          ["featured", 0],
          ["premium", 40],
        ],
        "premium",
        T + 70 * DAY,
      ],
    ];
    for (const [name, purchases, plan, end] of cases) {
      // A new coach for each row, since time left on one row's plan would carry over into the
      // next. Spaces in the row's name become hyphens to keep the email address valid.
      const t = await register(s, `plans-${name.replace(/ /g, "-")}@example.com`, "Plan Coach");
      const { provider: p } = (
        await s.call("POST", "/api/provider/onboard", { token: t, body: LISTING })
      ).json();
      // The purchases are awaited one at a time, because the second one's expiry depends on the
      // plan the first left in force.
      for (const [kind, day] of purchases) await buy(t, kind, T + day * DAY);
      assert.deepEqual(
        await db
          .selectFrom("providers")
          .select(["plan", "plan_expires_at"])
          .where("id", "=", p.id)
          .executeTakeFirstOrThrow(),
        { plan, plan_expires_at: new Date(end).toISOString() },
        name,
      );
    }
  });

  test("with the demo setting a plan is current at once", async () => {
    // A second server, because automatic confirmation is set when the server starts and the
    // suite's own has it switched off.
    const auto = await startServer({ payments: { autoConfirm: true } });
    const t = await register(auto, "auto@example.com", "Auto Coach");
    await auto.call("POST", "/api/provider/onboard", { token: t, body: LISTING });
    const order = (
      await auto.call("POST", "/api/payments/order", { token: t, body: { kind: "academy" } })
    ).json();
    const v = await auto.call("POST", "/api/payments/verify", {
      token: t,
      body: { payment_id: order.payment_id, payer_name: "Auto Coach" },
    });
    assert.equal(v.json().pending, false);
    assert.equal((await auto.call("GET", "/api/provider/plans", { token: t })).json().current, "academy");
    const admin = await auto.login(ADMIN);
    // An admin has no listing, and staff rights don't make up for that: the coach's own routes
    // answer 404, as they do for a learner.
    assert.equal((await auto.call("GET", "/api/provider/plans", { token: admin })).statusCode, 404);
  });
});
