import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ADMIN, COACH, LEARNER, startServer } from "./helpers";

// The test clock stands at 2025-06-10 09:00 UTC.
const DAY = "2025-06-12";

describe("coupons and free bookings", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const other = await s.login(ADMIN);
  const db = s.app.ctx.db;
  db.prepare(
    "INSERT INTO coupons (code, percent_off, description, expires_at) VALUES ('SUMMER5', 5, 'old', '2025-06-01T00:00:00.000Z')",
  ).run();
  db.prepare(
    "INSERT INTO coupons (code, percent_off, description) VALUES ('FREE100', 100, 'on the house')",
  ).run();
  db.prepare(
    "INSERT INTO coupons (code, percent_off, description, active) VALUES ('GONE', 10, 'switched off', 0)",
  ).run();

  const book = (body: Record<string, unknown>, token = learner) =>
    s.call("POST", "/api/bookings", {
      token,
      body: { provider_id: "prv_001", date: DAY, time: "7:00 AM", child_name: null, coupon: null, ...body },
    });
  const myBookings = async (token = learner) =>
    (await s.call("GET", "/api/bookings", { token })).json() as { id: string; status: string }[];

  test("a coupon is looked up whatever its case and blanks; unknown, switched-off and expired ones are 404", async () => {
    const ok = await s.call("GET", `/api/coupons/${encodeURIComponent(" welcome10 ")}`);
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(ok.json(), {
      code: "WELCOME10",
      discount_pct: 10,
      description: "10% off your first booking",
    });
    assert.equal((await s.call("GET", "/api/coupons/COACH20")).json().discount_pct, 20);
    const cases: [string, RegExp][] = [
      ["NOPE", /no coupon/],
      ["GONE", /no coupon/],
      ["SUMMER5", /expired/],
    ];
    for (const [code, detail] of cases) {
      const res = await s.call("GET", `/api/coupons/${code}`);
      assert.equal(res.statusCode, 404, code);
      assert.match(res.json().detail, detail);
    }
  });

  test("a free trial is booked at once, with the child named as sent and the price worked out here", async () => {
    const res = await book({ service_id: "svc_001_1", child_name: "Aarav", total: 0, price: 0 });
    assert.equal(res.statusCode, 201, res.body);
    const booking = res.json();
    assert.deepEqual(
      [
        booking.status,
        booking.date,
        booking.time,
        booking.child_name,
        booking.total,
        booking.provider_name,
        booking.service_name,
      ],
      ["confirmed", DAY, "7:00 AM", "Aarav", 0, "Rahul Banerjee", "Free trial class"],
    );
    assert.ok((await myBookings()).some((b) => b.id === booking.id));
    const self = await book({ service_id: "svc_001_1", child_name: "" });
    assert.equal(self.json().child_name, null);
  });

  test("a priced session is refused here, whatever price the client claims, unless a coupon makes it free", async () => {
    const before = (await myBookings()).length;
    const priced = await book({ service_id: "svc_001_2", total: 0, price: 0, amount: 0 });
    assert.equal(priced.statusCode, 402);
    assert.match(priced.json().detail, /pay for it at checkout/);
    assert.equal((await myBookings()).length, before);

    const free = await book({ service_id: "svc_001_2", coupon: "free100" });
    assert.equal(free.statusCode, 201, free.body);
    assert.deepEqual(
      [free.json().discount, free.json().gst, free.json().total, free.json().coupon_code],
      [free.json().subtotal, 0, 0, "FREE100"],
    );
  });

  test("bad choices are refused with a detail and write nothing", async () => {
    const before = (await myBookings()).length;
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ service_id: "svc_001_1", coupon: "NOPE" }, 422, /no coupon/],
      [{ service_id: "svc_001_1", coupon: "SUMMER5" }, 422, /expired/],
      [{ service_id: "svc_002_1" }, 422, /not offered by this coach/],
      [{ service_id: null }, 422, /choose a service/],
      [{ provider_id: "prv_061", service_id: "svc_061_1" }, 404, /not found/],
      [{ service_id: "svc_001_1", date: "2025-02-30" }, 422, /YYYY-MM-DD/],
      [{ service_id: "svc_001_1", date: "12/06/2025" }, 422, /YYYY-MM-DD/],
      [{ service_id: "svc_001_1", date: "2025-06-01" }, 422, /has passed/],
      [{ service_id: "svc_001_1", date: "2026-06-01" }, 422, /days ahead/],
      [{ service_id: "svc_001_1", time: "25:00" }, 422, /time slot/],
      [{ service_id: "svc_001_1", time: "" }, 422, /time slot/],
    ];
    for (const [body, status, detail] of cases) {
      const res = await book(body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.match(res.json().detail, detail, JSON.stringify(body));
    }
    const anonymous = { provider_id: "prv_001", service_id: "svc_001_1", date: DAY, time: "7:00 AM" };
    assert.equal((await s.call("POST", "/api/bookings", { body: anonymous })).statusCode, 401);
    assert.equal((await myBookings()).length, before);
  });

  test("only the booking's learner may cancel it, and only once", async () => {
    const { id } = (await book({ service_id: "svc_001_1" })).json();
    assert.equal((await s.call("POST", `/api/bookings/${id}/cancel`, { token: other })).statusCode, 404);
    assert.equal(
      (await s.call("POST", `/api/bookings/${id}/cancel`, { token: await s.login(COACH) })).statusCode,
      404,
    );
    assert.equal((await s.call("POST", `/api/bookings/${id}/cancel`)).statusCode, 401);
    assert.equal((await myBookings()).find((b) => b.id === id)!.status, "confirmed");

    const cancelled = await s.call("POST", `/api/bookings/${id}/cancel`, { token: learner });
    assert.equal(cancelled.statusCode, 200);
    assert.equal(cancelled.json().status, "cancelled");
    assert.equal((await myBookings()).find((b) => b.id === id)!.status, "cancelled");
    const again = await s.call("POST", `/api/bookings/${id}/cancel`, { token: learner });
    assert.equal(again.statusCode, 409);
    assert.match(again.json().detail, /already cancelled/);
  });
});
