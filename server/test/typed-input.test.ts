import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { HttpError } from "../src/lib/errors";
import { readPhone } from "../src/lib/validation";
import { COACH, startServer, type TestServer } from "./helpers";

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
  modes: ["centre"],
  price_base: 600,
  languages: ["English"],
  levels: ["Beginner"],
  phone: "9830011111",
};

async function newCoach(s: TestServer, email: string): Promise<string> {
  const res = await s.call("POST", "/api/auth/register", {
    body: { name: "Tanya Bose", email, password: "a-long-password", intent: "coach" },
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().access_token;
}

describe("phone numbers as people type them", () => {
  test("every common way of writing one Indian number gives its ten digits; anything else is refused", () => {
    const cases: [unknown, string | null | "refused"][] = [
      ["+91 98300 12345", "9830012345"],
      ["098300 12345", "9830012345"],
      ["98300-12345", "9830012345"],
      ["+91-98300-12345", "9830012345"],
      ["  9830012345 ", "9830012345"],
      ["919830012345", "9830012345"],
      ["", null],
      ["   ", null],
      [null, null],
      [undefined, null],
      ["983001234", "refused"],
      ["98300123456", "refused"],
      ["0983001234", "refused"],
      ["98300 1234x", "refused"],
      ["+44 7911 123456", "refused"],
      ["+9830012345", "refused"],
      ["(98300) 12345", "refused"],
      [9830012345, "refused"],
    ];
    for (const [typed, expected] of cases) {
      if (expected === "refused") {
        assert.throws(
          () => readPhone(typed, "contact phone"),
          (e: unknown) => e instanceof HttpError && e.statusCode === 422 && /contact phone/.test(e.detail),
          String(typed),
        );
      } else {
        assert.equal(readPhone(typed, "contact phone"), expected, String(typed));
      }
    }
  });

  test("each form that takes a phone stores the ten digits and names the field it refuses", async () => {
    const s = await startServer();
    const coach = await s.login(COACH);
    const token = await newCoach(s, "phones@example.com");
    const forms: [string, string | undefined, Record<string, unknown>, RegExp][] = [
      ["/api/provider/onboard", token, LISTING, /contact phone/],
      ["/api/academy/students", coach, { name: "Dev" }, /phone number/],
      [
        "/api/coach-applications",
        undefined,
        { name: "Ria", activity: "Tabla", city: "Kolkata", email: "ria@example.com" },
        /mobile number/,
      ],
    ];
    for (const [url, who, body, field] of forms) {
      const refused = await s.call("POST", url, { token: who, body: { ...body, phone: "+44 7911 123456" } });
      assert.equal(refused.statusCode, 422, url);
      assert.match(refused.json().detail, field, url);
      const saved = await s.call("POST", url, { token: who, body: { ...body, phone: "+91 98300 12345" } });
      assert.equal(saved.statusCode, 201, `${url}: ${saved.body}`);
      const stored = saved.json().provider?.phone ?? saved.json().phone;
      assert.equal(stored, "9830012345", url);
    }
  });
});

describe("amounts in whole rupees", () => {
  test("a fraction or a numeric string is refused and writes nothing, never cut to a whole number", async () => {
    const s = await startServer();
    const coach = await s.login(COACH);
    const db = s.app.ctx.db;
    const students = (await s.call("GET", "/api/academy/students", { token: coach })).json().items;
    const count = (sql: string) => () => (db.prepare(sql).get() as { n: number }).n;
    const forms: [string, (amount: unknown) => Record<string, unknown>, () => number, RegExp][] = [
      [
        "/api/provider/payouts",
        (amount) => ({ amount }),
        count("SELECT COUNT(*) AS n FROM payouts"),
        /amount/,
      ],
      [
        "/api/provider/onboard",
        (price_base) => ({ ...LISTING, price_base }),
        count("SELECT price_base AS n FROM providers WHERE id = 'prv_001'"),
        /price per session/,
      ],
      [
        "/api/academy/fees",
        (amount) => ({ student_id: students[0].id, amount, cycle_label: "July" }),
        count("SELECT COUNT(*) AS n FROM academy_fees"),
        /amount/,
      ],
      [
        "/api/academy/batches",
        (fee_amount) => ({ name: "Evening batch", fee_amount }),
        count("SELECT COUNT(*) AS n FROM academy_batches"),
        /monthly fee/,
      ],
    ];
    for (const [url, body, written, field] of forms) {
      const before = written();
      for (const amount of [550.75, "550", "1,000", "₹ 750"]) {
        const res = await s.call("POST", url, { token: coach, body: body(amount) });
        assert.equal(res.statusCode, 422, `${url} ${amount}`);
        assert.match(res.json().detail, field, `${url} ${amount}`);
        assert.equal(written(), before, `${url} ${amount}`);
      }
      const whole = await s.call("POST", url, { token: coach, body: body(550) });
      assert.ok(whole.statusCode === 200 || whole.statusCode === 201, `${url}: ${whole.body}`);
      assert.notEqual(written(), before, url);
    }
  });
});
