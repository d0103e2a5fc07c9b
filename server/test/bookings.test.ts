/*
 * Walks through the life of a booking over the API, one request at a time: coupon, price check,
 * creation, listing, meeting room and cancelling. Each describe block starts a server of its own,
 * and the tests inside it share that server's rows, so they compare counts before and after or
 * look for known ids. A paid booking takes three steps: an order, the payer's report, which
 * creates the booking as pending, and the staff decision, which settle makes directly in a
 * transaction and not over HTTP. A last test checks the meeting address setting without a server.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_MEETING_BASE_URL, meetingBaseFrom, newMeetingAddress } from "../src/marketplace/meetings";
import { sql } from "kysely";
import { decidePayment } from "../src/marketplace/payments";
import { ADMIN, COACH, LEARNER, startServer, type TestServer } from "./helpers";

/**
 * Binds a server once and returns a function for plain SQL. The text goes to the database exactly
 * as written, with no parameters, so pass literals only.
 */
const runOn = (s: TestServer) => (text: string) => sql.raw(text).execute(s.app.ctx.data.db);
/** The staff's decision, as the staff queue makes it. */
const settle = (s: TestServer, id: string, action: "approve" | "reject") =>
  s.app.ctx.data.transaction((tx) =>
    decidePayment(tx, id, action, "usr_demo_admin", Date.now(), s.app.ctx.meetingBaseUrl),
  );

// The test clock stands at 2025-06-10 09:00 UTC.
const DAY = "2025-06-12";

describe("coupons and free bookings", async () => {
  const s = await startServer();
  const learner = await s.login(LEARNER);
  const other = await s.login(ADMIN);
  const run = runOn(s);
  // SUMMER5 ran out nine days before the test clock but is still switched on, while GONE below has
  // no expiry and is switched off. Each can therefore be refused for one reason only.
  await run(
    "INSERT INTO coupons (code, percent_off, description, expires_at) VALUES ('SUMMER5', 5, 'old', '2025-06-01T00:00:00.000Z')",
  );
  await run("INSERT INTO coupons (code, percent_off, description) VALUES ('FREE100', 100, 'on the house')");
  await run(
    "INSERT INTO coupons (code, percent_off, description, active) VALUES ('GONE', 10, 'switched off', 0)",
  );

  // The body is spread last, so a case can replace a default, send null for a field or add fields
  // the API should ignore, such as total.
  const book = (body: Record<string, unknown>, token = learner) =>
    s.call("POST", "/api/bookings", {
      token,
      body: { provider_id: "prv_001", date: DAY, time: "7:00 AM", child_name: null, coupon: null, ...body },
    });
  const myBookings = async (token = learner) =>
    (await s.call("GET", "/api/bookings", { token })).json() as { id: string; status: string }[];

  test("a coupon is looked up whatever its case and blanks; unknown, switched-off and expired ones are 404", async () => {
    // Encoding carries the blanks to the server as %20, so it is the server that trims and
    // upper-cases " welcome10 " to WELCOME10.
    const ok = await s.call("GET", `/api/coupons/${encodeURIComponent(" welcome10 ")}`);
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(ok.json(), {
      code: "WELCOME10",
      discount_pct: 10,
      description: "10% off your first booking",
    });
    assert.equal((await s.call("GET", "/api/coupons/COACH20")).json().discount_pct, 20);
    // A switched-off coupon gets the same answer as an unknown one; only an expired coupon is told
    // apart.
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
    // An empty child name is stored as null, the same as for a booking without a child.
    const self = await book({ service_id: "svc_001_1", child_name: "" });
    assert.equal(self.json().child_name, null);
  });

  test("a priced session is refused here, whatever price the client claims, unless a coupon makes it free", async () => {
    const before = (await myBookings()).length;
    // Three invented zero prices change nothing: the server works out the amount from the service
    // and answers 402 because something is left to pay.
    const priced = await book({ service_id: "svc_001_2", total: 0, price: 0, amount: 0 });
    assert.equal(priced.statusCode, 402);
    assert.match(priced.json().detail, /pay for it at checkout/);
    assert.equal((await myBookings()).length, before);

    const free = await book({ service_id: "svc_001_2", coupon: "free100" });
    assert.equal(free.statusCode, 201, free.body);
    // At 100 percent the discount equals the subtotal, which leaves nothing to tax, so gst and
    // total are both 0. The code is stored in upper case although it was sent as free100.
    assert.deepEqual(
      [free.json().discount, free.json().gst, free.json().total, free.json().coupon_code],
      [free.json().subtotal, 0, 0, "FREE100"],
    );
  });

  test("bad choices are refused with a detail and write nothing", async () => {
    const before = (await myBookings()).length;
    // Each row gives the changed fields, the status and the expected detail. A bad coupon is 422
    // here, not the 404 of the lookup. "2025-02-30" has the right shape but is no calendar day,
    // and "2026-06-01" lies 356 days after the test clock, beyond how far ahead a booking may be
    // made.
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
    // Apart from the missing token this body is a valid free trial, so the 401 can only come from
    // the lack of a login.
    const anonymous = { provider_id: "prv_001", service_id: "svc_001_1", date: DAY, time: "7:00 AM" };
    assert.equal((await s.call("POST", "/api/bookings", { body: anonymous })).statusCode, 401);
    // One count after the whole table is enough: a single row written by any refused case for this
    // learner would change it.
    assert.equal((await myBookings()).length, before);
  });

  test("only the booking's learner may cancel it, and only once", async () => {
    const { id } = (await book({ service_id: "svc_001_1" })).json();
    // Another account gets 404 and not 403, so the answer does not reveal that the booking exists.
    // The coach giving the class is treated the same way; only a request without a token gets 401.
    assert.equal((await s.call("POST", `/api/bookings/${id}/cancel`, { token: other })).statusCode, 404);
    assert.equal(
      (await s.call("POST", `/api/bookings/${id}/cancel`, { token: await s.login(COACH) })).statusCode,
      404,
    );
    assert.equal((await s.call("POST", `/api/bookings/${id}/cancel`)).statusCode, 401);
    // Read back after the three refusals, to show that none of them changed the booking before
    // answering.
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

describe("the learner's list, meeting rooms and cancelled payments", async () => {
  const s = await startServer({ meetingBaseUrl: "https://meet.example.org/rooms" });
  const learner = await s.login(LEARNER);
  const run = runOn(s);
  type Listed = {
    id: string;
    status: string;
    date: string;
    time: string;
    mode: string | null;
    meeting_url: string | null;
  };
  const myBookings = async () =>
    (await s.call("GET", "/api/bookings", { token: learner })).json() as Listed[];
  // For bookings that must succeed: any status but 201 fails here, with the server's answer as the
  // message. Test a refusal with s.call directly.
  const book = async (body: Record<string, unknown>) => {
    const res = await s.call("POST", "/api/bookings", {
      token: learner,
      body: {
        provider_id: "prv_001",
        service_id: "svc_001_1",
        date: DAY,
        time: "7:00 AM",
        child_name: null,
        coupon: null,
        ...body,
      },
    });
    assert.equal(res.statusCode, 201, res.body);
    return res.json() as Listed;
  };
  // Reads the payments table itself, and throws for an unknown id so that a mistyped one cannot
  // pass as a status.
  const paymentStatus = async (id: string) =>
    (
      await s.app.ctx.data.db
        .selectFrom("payments")
        .select("status")
        .where("id", "=", id)
        .executeTakeFirstOrThrow()
    ).status;
  // The configured base address, then ovinta- and exactly 32 lower-case hex digits. Both ends are
  // anchored, so nothing may follow the room name.
  const ROOM = /^https:\/\/meet\.example\.org\/rooms\/ovinta-[0-9a-f]{32}$/;

  test("the demo learner's online class carries a meeting room; the others have none", async () => {
    const list = await myBookings();
    const online = list.find((b) => b.id === "bkg_demo_2")!;
    assert.deepEqual([online.status, online.mode], ["confirmed", "online"]);
    assert.match(online.meeting_url ?? "", ROOM);
    // This holds only while no other online booking exists for the learner. A later test switches
    // the coach to online and books, and those rows stay, so this test has to run before it.
    assert.deepEqual(
      list.filter((b) => b.meeting_url).map((b) => b.id),
      ["bkg_demo_2"],
    );
  });

  test("upcoming sessions come soonest first, by clock time within a day; past and cancelled ones newest first", async () => {
    // Booked out of order on purpose. Compared as text, "4:00 PM" would come before "9:00 AM", so
    // only a sort by clock time gives the expected order.
    const four = await book({ time: "4:00 PM" });
    const nine = await book({ time: "9:00 AM" });
    // An earlier clock time on the next day must still come last, which shows that the date is
    // compared before the time.
    const later = await book({ date: "2025-06-13", time: "7:00 AM" });
    const cancelled = await book({ date: "2025-06-11", time: "11:00 AM" });
    await s.call("POST", `/api/bookings/${cancelled.id}/cancel`, { token: learner });

    const list = await myBookings();
    const today = "2025-06-10";
    // Dates written YYYY-MM-DD compare correctly as strings. The filter keeps the order of the
    // list, so the slice below matches only if no past or cancelled booking stands among the
    // upcoming ones.
    const ahead = list.filter((b) => b.status !== "cancelled" && b.date >= today);
    // The upcoming ones form the head of the list, then everything else.
    assert.deepEqual(list.slice(0, ahead.length), ahead);
    // Demo bookings and those of other tests are in the list too, so only the relative order of
    // these three is compared.
    const mine = ahead.filter((b) => [four.id, nine.id, later.id].includes(b.id)).map((b) => b.id);
    assert.deepEqual(mine, [nine.id, four.id, later.id]);
    for (let i = 1; i < ahead.length; i++)
      assert.ok(ahead[i - 1].date <= ahead[i].date, "upcoming in date order");
    const behind = list.slice(ahead.length);
    assert.ok(
      behind.some((b) => b.id === cancelled.id),
      "a cancelled future booking is listed with the past",
    );
    for (let i = 1; i < behind.length; i++)
      assert.ok(behind[i - 1].date >= behind[i].date, "past newest first");
    // The demo learner's own: the trial in three days before the class in six, the cancelled one five days ago before the class twelve days ago.
    const demo = list.filter((b) => b.id.startsWith("bkg_demo_")).map((b) => b.id);
    // Counted from 10 June, the dates are 13 June and 16 June ahead, then 5 June and 29 May
    // behind.
    assert.deepEqual(demo, ["bkg_demo_1", "bkg_demo_2", "bkg_demo_4", "bkg_demo_3"]);
  });

  test("an online booking gets its meeting room once confirmed: at once when free, on approval when paid", async () => {
    // Booked before the switch to online below, so even a confirmed booking has no room when the
    // class is not online.
    const centre = await book({});
    assert.equal(centre.meeting_url, null);

    // The demo coach teaches online from here on.
    await run("UPDATE provider_tags SET value = 'online' WHERE provider_id = 'prv_001' AND kind = 'mode'");
    const free = await book({});
    assert.equal(free.mode, "online");
    assert.match(free.meeting_url ?? "", ROOM);

    const order = (
      await s.call("POST", "/api/payments/order", {
        token: learner,
        body: {
          kind: "booking",
          provider_id: "prv_001",
          service_id: "svc_001_2",
          date: DAY,
          time: "6:00 PM",
          child_name: "",
          coupon: "",
        },
      })
    ).json();
    // The report is what creates the booking; until then the order has only a payment_id. The
    // booking id comes back in this answer.
    const report = await s.call("POST", "/api/payments/verify", {
      token: learner,
      body: { payment_id: order.payment_id, method: "bank_transfer", payer_name: "Ananya" },
    });
    const bookingId = report.json().booking_id as string;
    const pending = (await myBookings()).find((b) => b.id === bookingId)!;
    // The class is online already, but no room is given out while the payment waits for staff.
    assert.deepEqual([pending.status, pending.meeting_url], ["pending", null]);

    await settle(s, order.payment_id, "approve");
    // The list is fetched again because the approval changes the stored booking, not the object
    // read earlier.
    const confirmed = (await myBookings()).find((b) => b.id === bookingId)!;
    assert.equal(confirmed.status, "confirmed");
    assert.match(confirmed.meeting_url ?? "", ROOM);
    assert.notEqual(confirmed.meeting_url, free.meeting_url, "each booking has a room of its own");
  });

  test("cancelling a booking whose payment waits for staff cancels that payment; a confirmed payment stays", async () => {
    // Places an order and reports it as paid, stopping before the staff decision. Each call leaves
    // a new pending payment with its own booking.
    const paid = async () => {
      const order = (
        await s.call("POST", "/api/payments/order", {
          token: learner,
          body: {
            kind: "booking",
            provider_id: "prv_001",
            service_id: "svc_001_2",
            date: DAY,
            time: "11:00 AM",
            child_name: "",
            coupon: "",
          },
        })
      ).json();
      const report = await s.call("POST", "/api/payments/verify", {
        token: learner,
        body: { payment_id: order.payment_id, method: "bank_transfer", payer_name: "Ananya" },
      });
      return { paymentId: order.payment_id as string, bookingId: report.json().booking_id as string };
    };

    const waiting = await paid();
    assert.equal(await paymentStatus(waiting.paymentId), "pending");
    assert.equal(
      (await s.call("POST", `/api/bookings/${waiting.bookingId}/cancel`, { token: learner })).statusCode,
      200,
    );
    assert.equal(await paymentStatus(waiting.paymentId), "cancelled");
    // The decision must fail once the learner has cancelled; otherwise a late approval would bring
    // the booking back to confirmed, which the next line rules out.
    await assert.rejects(settle(s, waiting.paymentId, "approve"), /already cancelled/);
    assert.equal((await myBookings()).find((b) => b.id === waiting.bookingId)!.status, "cancelled");

    const settled = await paid();
    await settle(s, settled.paymentId, "approve");
    await s.call("POST", `/api/bookings/${settled.bookingId}/cancel`, { token: learner });
    // Cancelling after approval changes the booking alone: the payment keeps its record as
    // confirmed.
    assert.equal(await paymentStatus(settled.paymentId), "confirmed");
  });
});

test("the meeting setting: a default, a trailing slash dropped, anything but http(s) refused", () => {
  assert.equal(meetingBaseFrom(undefined), DEFAULT_MEETING_BASE_URL);
  // A setting of blanks only counts as not set.
  assert.equal(meetingBaseFrom("  "), DEFAULT_MEETING_BASE_URL);
  // newMeetingAddress puts its own slash before the room name, so a base that kept its trailing
  // one would give a double slash.
  assert.equal(meetingBaseFrom("https://meet.example.org/rooms/"), "https://meet.example.org/rooms");
  // The first has no scheme at all; the other two have one, but not http or https. The error has
  // to name the setting, so that whoever starts the server knows which value to correct.
  for (const bad of ["meet.example.org", "javascript:alert(1)", "ftp://meet.example.org"]) {
    assert.throws(() => meetingBaseFrom(bad), /MEETING_BASE_URL/, bad);
  }
  assert.match(newMeetingAddress("https://meet.jit.si"), /^https:\/\/meet\.jit\.si\/ovinta-[0-9a-f]{32}$/);
});
