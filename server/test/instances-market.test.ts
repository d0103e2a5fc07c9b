import assert from "node:assert/strict";
import { after, describe, test } from "node:test";
import pg from "pg";
import { BOOKING_SLOTS } from "../src/marketplace/booking-choice";
import { scratchPostgres } from "./helpers";
import { countOf as count, send, startTwo, type Instance } from "./instance-processes";

/** A day `n` days after today in UTC, which the instances' own clocks judge bookings by. */
const dayAhead = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

describe(
  "bookings and payments through two instances on one PostgreSQL",
  { skip: !process.env.DATABASE_URL && "DATABASE_URL is not set" },
  async () => {
    const target = (await scratchPostgres())!;
    const instances = await startTwo(target);
    const nth = (i: number): Instance => instances[i % instances.length];
    const database = new pg.Client({
      connectionString: target.url,
      options: `-c search_path=${target.schema}`,
    });
    await database.connect();
    after(() => database.end());
    const scalar = async (text: string, values: unknown[] = []) =>
      Number(Object.values((await database.query(text, values)).rows[0])[0]);

    let accounts = 0;
    /** A learner of its own for each test, so that no test's bookings count in another's. */
    const newLearner = async () => {
      accounts += 1;
      const { json } = await send(instances[0], "/auth/register", {
        name: `Learner ${accounts}`,
        email: `racer-${accounts}@example.com`,
        password: "a-long-password",
      });
      return json.access_token as string;
    };
    const all = <T>(n: number, make: (i: number) => Promise<T>) =>
      Promise.all(Array.from({ length: n }, (_, i) => make(i)));

    test("the last places of a slot, booked through both at once, go to as many as the batch holds", async () => {
      const [date, time] = [dayAhead(5), "9:00 AM"];
      const live = () =>
        scalar(
          "SELECT COUNT(*) FROM bookings WHERE provider_id = 'prv_001' AND date = $1 AND time = $2 AND status != 'cancelled'",
          [date, time],
        );
      await database.query("UPDATE providers SET batch_size = $1 WHERE id = 'prv_001'", [(await live()) + 2]);
      const token = await newLearner();
      const codes = (
        await all(16, (i) =>
          send(nth(i), "/bookings", { provider_id: "prv_001", service_id: "svc_001_1", date, time }, token),
        )
      ).map((r) => r.status);
      assert.deepEqual([count(codes, 201), count(codes, 409)], [2, 14]);
      assert.equal(await live(), await scalar("SELECT batch_size FROM providers WHERE id = 'prv_001'"));
    });

    test("a first-booking coupon serves one booking per account, sent through both at once", async () => {
      await database.query(
        "INSERT INTO coupons (code, percent_off, description, first_booking_only) VALUES ('FIRSTONE', 100, 'first one free', 1)",
      );
      await database.query("UPDATE providers SET batch_size = 100 WHERE id = 'prv_002'");
      const token = await newLearner();
      // Slots of their own, so that only the coupon stands between them.
      const answers = await all(12, (i) =>
        send(
          nth(i),
          "/bookings",
          {
            provider_id: "prv_002",
            service_id: "svc_002_2",
            date: dayAhead(6 + Math.floor(i / BOOKING_SLOTS.length)),
            time: BOOKING_SLOTS[i % BOOKING_SLOTS.length],
            coupon: "firstone",
          },
          token,
        ),
      );
      const codes = answers.map((a) => a.status);
      assert.deepEqual([count(codes, 201), count(codes, 409)], [1, 11]);
      assert.equal(
        await scalar(
          "SELECT COUNT(*) FROM bookings WHERE coupon_code = 'FIRSTONE' AND status != 'cancelled'",
        ),
        1,
      );
    });

    test("a payment reported through both at once is reported once and books once", async () => {
      await database.query("UPDATE services SET price = 500 WHERE id = 'svc_002_2'");
      const token = await newLearner();
      const order = await send(
        instances[0],
        "/payments/order",
        {
          kind: "booking",
          provider_id: "prv_002",
          service_id: "svc_002_2",
          date: dayAhead(9),
          time: "4:00 PM",
        },
        token,
      );
      assert.equal(order.status, 201, JSON.stringify(order.json));
      const paymentId = order.json.payment_id as string;
      const reports = await all(12, (i) =>
        send(nth(i), "/payments/verify", { payment_id: paymentId, payer_name: "Rhea" }, token),
      );
      assert.deepEqual(reports.map((r) => [r.status, r.json.already_reported]).sort(), [
        [200, false],
        ...Array.from({ length: 11 }, () => [200, true]),
      ]);
      assert.equal(await scalar("SELECT COUNT(*) FROM bookings WHERE payment_id = $1", [paymentId]), 1);
    });

    test("a booking cancelled through both at once is cancelled once", async () => {
      const token = await newLearner();
      const booked = await send(
        instances[0],
        "/bookings",
        { provider_id: "prv_001", service_id: "svc_001_1", date: dayAhead(10), time: "7:00 AM" },
        token,
      );
      assert.equal(booked.status, 201, JSON.stringify(booked.json));
      const codes = (
        await all(8, (i) => send(nth(i), `/bookings/${booked.json.id as string}/cancel`, {}, token))
      ).map((r) => r.status);
      assert.deepEqual([count(codes, 200), count(codes, 409)], [1, 7]);
    });
  },
);
