import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { priceWith } from "../src/lib/pricing";
import { sql } from "kysely";
import { decidePayment } from "../src/marketplace/payments";
import { ADMIN, COACH, IMAGES, LEARNER, multipart, PDF_BYTES, startServer, type TestServer } from "./helpers";

const DAY = "2025-06-12";
const MEETINGS = "https://meet.example.org";

test("prices: coupon discount first, then 18% GST, each rounded with halves up", () => {
  const cases: [number, number, [number, number, number]][] = [
    [500, 10, [50, 81, 531]],
    [999, 15, [150, 153, 1002]],
    [700, 20, [140, 101, 661]],
    [25, 0, [0, 5, 30]], // GST 4.5 goes up
    [5, 10, [1, 1, 5]], // discount 0.5 goes up
    [1200, 100, [1200, 0, 0]],
    [0, 10, [0, 0, 0]],
  ];
  for (const [price, pct, [discount, gst, total]] of cases) {
    const p = priceWith(price, pct);
    assert.deepEqual([p.discount, p.gst, p.total], [discount, gst, total], `${price} with ${pct}%`);
    assert.equal(p.subtotal, price - discount);
  }
});

async function upload(s: TestServer, token: string, bytes = IMAGES.png): Promise<string> {
  const { payload, headers } = multipart(bytes);
  const res = await s.app.inject({
    method: "POST",
    url: "/api/upload",
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
  return res.json().path;
}

describe("payment orders and reports", async () => {
  const s = await startServer({
    payments: { account_name: "Ovinta & Co", upi_id: "pay@bank", support_whatsapp: "98300 12345" },
  });
  const learner = await s.login(LEARNER);
  const coach = await s.login(COACH);
  const admin = await s.login(ADMIN);
  const db = s.app.ctx.data.db;
  const run = (text: string) => sql.raw(text).execute(db);
  const settle = (id: string, action: "approve" | "reject") =>
    s.app.ctx.data.transaction((tx) => decidePayment(tx, id, action, "usr_demo_admin", Date.now(), MEETINGS));
  const payment = (id: string) =>
    db.selectFrom("payments").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
  await run("UPDATE services SET price = 500 WHERE id = 'svc_002_2'");
  await run("UPDATE services SET price = 999 WHERE id = 'svc_003_2'");
  await run("INSERT INTO coupons (code, percent_off, description) VALUES ('TEST15', 15, '')");

  const choice = (extra: Record<string, unknown> = {}) => ({
    kind: "booking",
    provider_id: "prv_002",
    service_id: "svc_002_2",
    date: DAY,
    time: "6:00 PM",
    child_name: "Meera",
    coupon: "",
    ...extra,
  });
  const order = async (body: Record<string, unknown>, token = learner) =>
    s.call("POST", "/api/payments/order", { token, body });
  const verify = (body: Record<string, unknown>, token = learner) =>
    s.call("POST", "/api/payments/verify", {
      token,
      body: {
        method: "bank_transfer",
        payer_name: "Ananya Sen",
        payer_contact: "9830012345",
        utr: null,
        proof_path: null,
        ...body,
      },
    });
  const myBookings = async () =>
    (await s.call("GET", "/api/bookings", { token: learner })).json() as {
      id: string;
      status: string;
      child_name: string;
      total: number;
    }[];

  test("a booking order is priced here, with the UPI string and the bank details of the settings", async () => {
    const cases: [Record<string, unknown>, [number, number, number, number]][] = [
      [choice({ coupon: "WELCOME10" }), [500, 50, 81, 531]],
      [choice({ provider_id: "prv_003", service_id: "svc_003_2", coupon: "test15" }), [999, 150, 153, 1002]],
      [choice({ amount: 1, price: 1, total: 1 }), [500, 0, 90, 590]],
    ];
    for (const [body, [price, discount, gst, amount]] of cases) {
      const res = await order(body);
      assert.equal(res.statusCode, 201, res.body);
      const o = res.json();
      assert.deepEqual([o.price, o.discount, o.gst, o.amount], [price, discount, gst, amount]);
      assert.match(o.payment_id, /^pay_/);
      assert.match(o.order_code, /^OV-[A-Z2-9]{6}$/);
      assert.equal(
        o.upi_string,
        `upi://pay?pa=pay%40bank&pn=Ovinta%20%26%20Co&tr=${o.order_code}&tn=Ovinta%20${o.order_code}&am=${amount}.00&cu=INR`,
      );
      assert.deepEqual(Object.keys(o.bank).sort(), [
        "account_name",
        "account_number",
        "bank",
        "branch",
        "ifsc",
        "support_email",
        "support_whatsapp",
        "upi_id",
      ]);
      assert.equal(o.bank.support_whatsapp, "98300 12345");
      assert.equal(typeof o.title, "string");
    }
  });

  test("plan orders: the coach's own listing pays the plan price plus GST; others are refused", async () => {
    const featured = await order({ kind: "featured" }, coach);
    assert.equal(featured.statusCode, 201);
    assert.deepEqual([featured.json().price, featured.json().gst, featured.json().amount], [499, 90, 589]);
    assert.equal((await order({ kind: "academy" }, coach)).json().amount, 2359);
    const refused: [Record<string, unknown>, string, number, RegExp][] = [
      [{ kind: "featured" }, learner, 403, /coach with a listing/],
      [{ kind: "free" }, coach, 422, /free plan/],
      [{ kind: "gold" }, coach, 422, /no plan "gold"/],
      [choice({ coupon: "NOPE" }), learner, 422, /no coupon/],
      [choice({ service_id: "svc_001_1", provider_id: "prv_001" }), learner, 422, /free/],
      [choice({ time: "noon" }), learner, 422, /time slot/],
    ];
    for (const [body, token, status, detail] of refused) {
      const res = await order(body, token);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.match(res.json().detail, detail);
    }
    assert.equal(
      (await s.call("POST", "/api/payments/order", { body: { kind: "featured" } })).statusCode,
      401,
    );
  });

  test("a reported payment waits for staff; the booking shows as pending, then confirmed", async () => {
    const o = (await order(choice({ coupon: "WELCOME10" }))).json();
    assert.equal((await myBookings()).length, 4, "an order alone books nothing");
    const proof = await upload(s, learner);
    const res = await verify({ payment_id: o.payment_id, utr: " 4567 8901 ", proof_path: proof });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().pending, true);
    const booking = (await myBookings()).find((b) => b.id === res.json().booking_id)!;
    assert.deepEqual([booking.status, booking.child_name, booking.total], ["pending", "Meera", 531]);
    const { status, utr, proof_path, payer_name } = await payment(o.payment_id);
    assert.deepEqual(
      { status, utr, proof_path, payer_name },
      {
        status: "pending",
        utr: "4567 8901",
        proof_path: proof,
        payer_name: "Ananya Sen",
      },
    );

    // Reporting again changes nothing and says so.
    const again = await verify({ payment_id: o.payment_id, utr: "other", payer_name: "Someone" });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(
      [again.json().already_reported, again.json().pending, again.json().booking_id],
      [true, true, booking.id],
    );
    assert.equal((await myBookings()).length, 5);
    assert.equal((await payment(o.payment_id)).utr, "4567 8901");

    await settle(o.payment_id, "approve");
    assert.equal((await myBookings()).find((b) => b.id === booking.id)!.status, "confirmed");
    await assert.rejects(settle(o.payment_id, "reject"), /already confirmed/);
  });

  test("a rejected payment cancels its booking", async () => {
    const o = (await order(choice())).json();
    const { booking_id: bookingId } = (await verify({ payment_id: o.payment_id })).json();
    await settle(o.payment_id, "reject");
    assert.equal((await myBookings()).find((b) => b.id === bookingId)!.status, "cancelled");
  });

  test("a payment is decided once: of an approval and a rejection at once, one stands", async () => {
    const o = (await order(choice())).json();
    const { booking_id: bookingId } = (await verify({ payment_id: o.payment_id })).json();
    const decisions = await Promise.allSettled([
      settle(o.payment_id, "approve"),
      settle(o.payment_id, "reject"),
    ]);
    const won = decisions.flatMap((d) => (d.status === "fulfilled" ? [d.value.status] : []));
    const refused = decisions.flatMap((d) => (d.status === "rejected" ? [String(d.reason)] : []));
    assert.equal(won.length, 1, JSON.stringify(decisions));
    assert.match(refused[0], new RegExp(`already ${won[0]}`));
    assert.equal((await payment(o.payment_id)).status, won[0]);
    const booking = (await myBookings()).find((b) => b.id === bookingId)!;
    assert.equal(booking.status, won[0] === "confirmed" ? "confirmed" : "cancelled");
  });

  test("reports refused: another's order, another's screenshot, no name", async () => {
    const o = (await order(choice())).json();
    const othersProof = await upload(s, admin);
    const pdfProof = await upload(s, learner, PDF_BYTES);
    const cases: [Record<string, unknown>, string, number, RegExp][] = [
      [{ payment_id: o.payment_id }, admin, 404, /not found/],
      [{ payment_id: "pay_nope" }, learner, 404, /not found/],
      [{ payment_id: o.payment_id, proof_path: othersProof }, learner, 422, /uploaded yourself/],
      [{ payment_id: o.payment_id, proof_path: "../../etc/passwd" }, learner, 422, /uploaded yourself/],
      [{ payment_id: o.payment_id, proof_path: pdfProof }, learner, 422, /screenshot/],
      [{ payment_id: o.payment_id, payer_name: "  " }, learner, 422, /name/],
    ];
    for (const [body, token, status, detail] of cases) {
      const res = await verify(body, token);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.match(res.json().detail, detail);
    }
    assert.equal((await payment(o.payment_id)).status, "created");
  });
});

describe("payments confirmed at once (demo setting)", async () => {
  const s = await startServer({ payments: { autoConfirm: true } });
  const learner = await s.login(LEARNER);
  const coach = await s.login(COACH);

  test("a paid booking is confirmed and a plan starts as soon as the payment is reported", async () => {
    const o = (
      await s.call("POST", "/api/payments/order", {
        token: learner,
        body: {
          kind: "booking",
          provider_id: "prv_001",
          service_id: "svc_001_2",
          date: DAY,
          time: "7:00 AM",
          child_name: "",
          coupon: "",
        },
      })
    ).json();
    const res = await s.call("POST", "/api/payments/verify", {
      token: learner,
      body: { payment_id: o.payment_id, method: "bank_transfer", payer_name: "Ananya" },
    });
    assert.deepEqual([res.json().pending, res.json().status], [false, "confirmed"]);
    const booking = (await s.call("GET", "/api/bookings", { token: learner }))
      .json()
      .find((b: { id: string }) => b.id === res.json().booking_id);
    assert.deepEqual([booking.status, booking.child_name], ["confirmed", null]);

    const listingPlan = () =>
      s.app.ctx.data.db
        .selectFrom("providers")
        .select(["plan", "plan_expires_at", "featured"])
        .where("id", "=", "prv_001")
        .executeTakeFirstOrThrow();
    const academyEnd = { at: (await listingPlan()).plan_expires_at! };
    const plan = (
      await s.call("POST", "/api/payments/order", { token: coach, body: { kind: "premium" } })
    ).json();
    await s.call("POST", "/api/payments/verify", {
      token: coach,
      body: { payment_id: plan.payment_id, payer_name: "Rahul" },
    });
    const listing = await listingPlan();
    // 30 days of Premium and the Academy time that was left, at its worth in Premium.
    const T = Date.UTC(2025, 5, 10, 9);
    const end = T + 30 * 86_400_000 + Math.round(((Date.parse(academyEnd.at) - T) * 1999) / 999);
    assert.deepEqual(listing, { plan: "premium", plan_expires_at: new Date(end).toISOString(), featured: 1 });
  });
});
