/*
 * Fires bursts of parallel requests at one test server to show that slot limits and first-booking
 * coupons hold under load, then checks separately how UPI payment links are built. The server
 * tests share one database and two logged-in accounts, and the rows they write stay, so each works
 * on provider and time pairs the others leave alone. A burst is judged twice: by the tally of
 * status codes and by counting rows, so that an answer and the stored state cannot disagree
 * unnoticed.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { sql } from "kysely";
import { upiString } from "../src/marketplace/orders";
import { COACH, LEARNER, startServer } from "./helpers";

// The test clock stands at 2025-06-10 09:00 UTC.
const DAY = "2025-06-14";
const PARALLEL = 50;

describe("booking integrity under parallel requests", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const coach = await s.login(COACH);
  const db = s.app.ctx.data.db;
  const run = (text: string) => sql.raw(text).execute(db);
  // The query must name its single column n. Number() gives the strict comparisons below a plain
  // number even if the driver hands the count over in another form.
  const count = async (text: string) => Number((await sql.raw<{ n: number }>(text).execute(db)).rows[0].n);
  await run(
    "INSERT INTO coupons (code, percent_off, description, first_booking_only) VALUES ('FIRSTFREE', 100, 'first one free', 1)",
  );
  // At 500, a 10 percent coupon still leaves something to pay, while FIRSTFREE brings the total to
  // zero, so one service serves both the free and the paid coupon test.
  await run("UPDATE services SET price = 500 WHERE id = 'svc_002_2'");

  // Places held in a slot: pending bookings count as well as confirmed ones, since only cancelled
  // rows are left out.
  const taken = (providerId: string, time: string) =>
    count(
      `SELECT COUNT(*) AS n FROM bookings WHERE provider_id = '${providerId}' AND date = '${DAY}' AND time = '${time}' AND status != 'cancelled'`,
    );
  // Every call is started before any is awaited, which is what makes the requests overlap. Results
  // keep the order of i, so orders[i] below is the order made by call i.
  const all = <T>(n: number, make: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => make(i)));
  // Counts equal codes: [201, 409, 409] becomes { 201: 1, 409: 2 }. An unexpected status shows up
  // as an extra key and fails the comparison.
  const tally = (codes: number[]) =>
    codes.reduce<Record<number, number>>((t, c) => ({ ...t, [c]: (t[c] ?? 0) + 1 }), {});

  test("a slot takes at most the provider's batch: 50 parallel free bookings, the rest 409 with a detail", async () => {
    await run("UPDATE providers SET batch_size = 3 WHERE id = 'prv_001'");
    // Even i books as the coach and odd i as the learner, 25 requests each. With three places and
    // two accounts, at least one account ends up holding two, so the limit is on the slot and not
    // on the account.
    const answers = await all(PARALLEL, (i) =>
      s.call("POST", "/api/bookings", {
        token: i % 2 ? learner : coach,
        body: {
          provider_id: "prv_001",
          service_id: "svc_001_1",
          date: DAY,
          time: "9:00 AM",
          child_name: null,
          coupon: null,
        },
      }),
    );
    assert.deepEqual(tally(answers.map((a) => a.statusCode)), { 201: 3, 409: PARALLEL - 3 });
    for (const a of answers.filter((x) => x.statusCode === 409))
      assert.match(a.json().detail, /slot is full/);
    assert.equal(await taken("prv_001", "9:00 AM"), 3);

    // A cancelled booking gives its place back; another slot of the same day is free.
    const mine =
      answers.find((a) => a.statusCode === 201 && a.json().user_name !== "Rahul Banerjee") ??
      answers.find((a) => a.statusCode === 201)!;
    // Only the booking's own account can cancel it, so the token has to match the winner. The
    // coach's is needed just when all three places went to the coach.
    const owner = mine.json().user_name === "Rahul Banerjee" ? coach : learner;
    assert.equal(
      (await s.call("POST", `/api/bookings/${mine.json().id}/cancel`, { token: owner })).statusCode,
      200,
    );
    const again = await s.call("POST", "/api/bookings", {
      token: learner,
      body: { provider_id: "prv_001", service_id: "svc_001_1", date: DAY, time: "9:00 AM" },
    });
    assert.equal(again.statusCode, 201, again.body);
    // Three taken, one cancelled, one booked again: back to 3, the full batch.
    assert.equal(await taken("prv_001", "9:00 AM"), 3);
  });

  test("a first-booking coupon works once per account: 50 parallel bookings with it, one succeeds", async () => {
    // A batch of 100 is larger than the 50 requests, so a full slot cannot be what turns 49 of
    // them away.
    await run("UPDATE providers SET batch_size = 100 WHERE id = 'prv_002'");
    const answers = await all(PARALLEL, () =>
      s.call("POST", "/api/bookings", {
        token: learner,
        body: {
          provider_id: "prv_002",
          service_id: "svc_002_2",
          date: DAY,
          time: "4:00 PM",
          coupon: "FIRSTFREE",
        },
      }),
    );
    assert.deepEqual(tally(answers.map((a) => a.statusCode)), { 201: 1, 409: PARALLEL - 1 });
    for (const a of answers.filter((x) => x.statusCode === 409))
      assert.match(a.json().detail, /first booking only/);
    const used = await count(
      "SELECT COUNT(*) AS n FROM bookings WHERE user_id = 'usr_demo_learner' AND coupon_code = 'FIRSTFREE'",
    );
    assert.equal(used, 1);
    // Another account still has its own first booking.
    const other = await s.call("POST", "/api/bookings", {
      token: coach,
      body: {
        provider_id: "prv_002",
        service_id: "svc_002_2",
        date: DAY,
        time: "4:00 PM",
        coupon: "firstfree",
      },
    });
    // The lower-case code is accepted too, and the learner's use of the coupon does not count
    // against this account.
    assert.equal(other.statusCode, 201, other.body);
  });

  test("paid bookings: 50 parallel reports of WELCOME10 orders give one discounted booking and one pending payment", async () => {
    const orders = await all(PARALLEL, () =>
      s.call("POST", "/api/payments/order", {
        token: learner,
        body: {
          kind: "booking",
          provider_id: "prv_002",
          service_id: "svc_002_2",
          date: DAY,
          time: "7:30 PM",
          coupon: "WELCOME10",
        },
      }),
    );
    // All 50 orders succeed because an order does not use up the coupon; that is settled when the
    // payment is reported. The learner's FIRSTFREE booking from the test before does not stand in
    // the way either, so the limit goes by account and coupon together.
    assert.ok(orders.every((o) => o.statusCode === 201));
    const reports = await all(PARALLEL, (i) =>
      s.call("POST", "/api/payments/verify", {
        token: learner,
        body: { payment_id: orders[i].json().payment_id, payer_name: "Ananya Sen" },
      }),
    );
    assert.deepEqual(tally(reports.map((r) => r.statusCode)), { 200: 1, 409: PARALLEL - 1 });
    const ids = orders.map((o) => o.json().payment_id as string);
    // Refused reports must leave their payments at "created". Sorting by status fixes the row
    // order that deepEqual depends on, and the id filter keeps out payments from elsewhere.
    const statuses = await db
      .selectFrom("payments")
      .select((eb) => ["status", eb.fn.countAll<number>().as("n")])
      .where("id", "in", ids)
      .groupBy("status")
      .orderBy("status")
      .execute();
    assert.deepEqual(statuses, [
      { status: "created", n: PARALLEL - 1 },
      { status: "pending", n: 1 },
    ]);
    const booked = await count(
      "SELECT COUNT(*) AS n FROM bookings WHERE user_id = 'usr_demo_learner' AND coupon_code = 'WELCOME10' AND status != 'cancelled'",
    );
    assert.equal(booked, 1);
    // A later order with the coupon is refused before any money moves.
    const late = await s.call("POST", "/api/payments/order", {
      token: learner,
      body: {
        kind: "booking",
        provider_id: "prv_002",
        service_id: "svc_002_2",
        date: DAY,
        time: "6:00 PM",
        coupon: "WELCOME10",
      },
    });
    // The booking behind the one accepted report is still waiting for staff, yet it already uses
    // up the coupon.
    assert.equal(late.statusCode, 409);
    assert.match(late.json().detail, /first booking only/);
  });

  test("a full slot is refused at the order, before the learner pays", async () => {
    await run("UPDATE providers SET batch_size = 1 WHERE id = 'prv_001'");
    const first = await s.call("POST", "/api/bookings", {
      token: learner,
      body: { provider_id: "prv_001", service_id: "svc_001_1", date: DAY, time: "6:00 PM" },
    });
    assert.equal(first.statusCode, 201, first.body);
    // The coach asks for a different service at the same time, so the single place is shared by
    // all of the provider's services.
    const order = await s.call("POST", "/api/payments/order", {
      token: coach,
      body: { kind: "booking", provider_id: "prv_001", service_id: "svc_001_2", date: DAY, time: "6:00 PM" },
    });
    assert.equal(order.statusCode, 409, order.body);
    assert.match(order.json().detail, /slot is full/);
  });
});

test("UPI links follow the merchant dynamic link form, every value percent-encoded", () => {
  // Each row holds payee, amount, code, note and the expected link. Amounts get two decimals, as
  // in 99.5 to 99.50 and 0 to 0.00.
  const cases: [{ upi_id: string; account_name: string }, number, string, string, string][] = [
    [
      { upi_id: "ovinta@upi", account_name: "Ovinta" },
      531,
      "OV-7K3M9Q",
      "Ovinta OV-7K3M9Q",
      "upi://pay?pa=ovinta%40upi&pn=Ovinta&tr=OV-7K3M9Q&tn=Ovinta%20OV-7K3M9Q&am=531.00&cu=INR",
    ],
    [
      { upi_id: "pay@bank", account_name: "Sen & Sons" },
      1002,
      "OV-AAAAAA",
      "Fees & dues",
      "upi://pay?pa=pay%40bank&pn=Sen%20%26%20Sons&tr=OV-AAAAAA&tn=Fees%20%26%20dues&am=1002.00&cu=INR",
    ],
    [
      { upi_id: "kala@upi", account_name: "কলা কেন্দ্র" },
      0,
      "OV-222222",
      "নাচ ক্লাস",
      "upi://pay?pa=kala%40upi&pn=%E0%A6%95%E0%A6%B2%E0%A6%BE%20%E0%A6%95%E0%A7%87%E0%A6%A8%E0%A7%8D%E0%A6%A6%E0%A7%8D%E0%A6%B0&tr=OV-222222&tn=%E0%A6%A8%E0%A6%BE%E0%A6%9A%20%E0%A6%95%E0%A7%8D%E0%A6%B2%E0%A6%BE%E0%A6%B8&am=0.00&cu=INR",
    ],
    [
      { upi_id: "a+b@upi", account_name: "Yoga=Life?" },
      99.5,
      "OV-XYZ234",
      "50% off #1",
      "upi://pay?pa=a%2Bb%40upi&pn=Yoga%3DLife%3F&tr=OV-XYZ234&tn=50%25%20off%20%231&am=99.50&cu=INR",
    ],
  ];
  for (const [payee, amount, code, note, expected] of cases) {
    const link = upiString(payee, amount, code, note);
    assert.equal(link, expected);
    // Reading the link back catches what a wrong expected string could hide: a bare & would split
    // "Sen & Sons" into an extra key, and a bare + in "a+b@upi" would come back as a blank.
    const params = new URL(link).searchParams;
    assert.deepEqual([...params.keys()], ["pa", "pn", "tr", "tn", "am", "cu"]);
    assert.deepEqual(
      [params.get("pa"), params.get("pn"), params.get("tr"), params.get("tn")],
      [payee.upi_id, payee.account_name, code, note],
    );
  }
});
