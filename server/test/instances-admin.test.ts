/*
 * Races staff decisions through two server processes on one PostgreSQL schema and checks that just
 * one of the competing requests takes effect. The suite also holds a database connection of its
 * own, with which it inserts the items to decide, slows down updates and reads the resulting state
 * past the servers. The setup has to be complete before the tests run, and they use up what it
 * made: an item once decided cannot be raced again. Without DATABASE_URL the suite is skipped.
 */
import assert from "node:assert/strict";
import { after, describe, test } from "node:test";
import pg from "pg";
import { ADMIN, scratchPostgres } from "./helpers";
import { countOf as count, signIn, startTwo } from "./instance-processes";

async function call(
  origin: string,
  method: string,
  url: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${origin}/api${url}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { "content-type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe(
  "staff on two instances of one PostgreSQL",
  { skip: !process.env.DATABASE_URL && "DATABASE_URL is not set" },
  async () => {
    const target = (await scratchPostgres())!;
    const origins = (await startTwo(target)).map((instance) => instance.origin);
    const nth = (i: number) => origins[i % origins.length];
    // Issued by the first instance and used on both, so the two must accept each other's tokens.
    const admin = await signIn(origins[0], ADMIN);

    // The search path makes unqualified table names mean this suite's own schema, the one the two
    // instances use.
    const client = new pg.Client({
      connectionString: target.url,
      options: `-c search_path=${target.schema}`,
    });
    await client.connect();
    after(() => client.end());
    // Gives undefined when no row matches, so reading a column of a missing row throws and fails
    // the test.
    const one = async (text: string, values: unknown[] = []) => (await client.query(text, values)).rows[0];
    // Each instance has answered a staff call before, and every decision written waits a
    // little, so that decisions sent together overlap between their check and their write.
    for (const origin of [...origins, ...origins]) await call(origin, "GET", "/admin/stats", admin);
    // Holds each updated row back for 50 ms. It must return NEW: a BEFORE trigger that returns
    // NULL makes PostgreSQL skip the update.
    await client.query(
      "CREATE FUNCTION slow_write() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(0.05); RETURN NEW; END $$",
    );
    // These are the tables whose rows the races below change. Inserts are not slowed, but this
    // suite's own updates of `users` are.
    for (const table of ["payments", "payouts", "pending_photos", "providers", "activity_requests", "users"])
      await client.query(
        `CREATE TRIGGER ${table}_slow BEFORE UPDATE ON ${table} FOR EACH ROW EXECUTE FUNCTION slow_write()`,
      );

    const at = new Date().toISOString();
    const group = (await one("SELECT code FROM activity_groups ORDER BY position LIMIT 1")).code as string;
    // Taken from the seeded data and not inserted here, so the seed must hold at least one pending
    // listing.
    const pendingListing = (
      await one("SELECT id FROM providers WHERE status = 'pending' ORDER BY id LIMIT 1")
    ).id as string;
    // The amounts agree with one another: 499 - 0 + 90 = 589. `$1` fills both times, so the
    // payment is submitted the moment it is created.
    await client.query(
      `INSERT INTO payments (id, user_name, kind, provider_id, title, order_code, price, discount, gst, amount, status, created_at, submitted_at)
       VALUES ('pay_race', 'Race Payer', 'featured', 'prv_001', 'Featured plan', 'ORD-RACE', 499, 0, 90, 589, 'pending', $1, $1)`,
      [at],
    );
    await client.query(
      "INSERT INTO payouts (id, provider_id, amount, status, created_at) VALUES ('po_race', 'prv_001', 100, 'pending', $1)",
      [at],
    );
    await client.query(
      `INSERT INTO pending_photos (id, provider_id, field, url, status, created_at)
       VALUES ('ph_race', 'prv_001', 'avatar', 'https://example.com/race.png', 'pending', $1)`,
      [at],
    );
    await client.query(
      "INSERT INTO activity_requests (id, user_name, activity_name, created_at) VALUES ('areq_race', 'Racer', 'Race Walking', $1)",
      [at],
    );

    // Each item decided through both instances at once, half of the decisions one way and half
    // the other: one takes effect and leaves one audit entry, every other gets the refusal
    // for an item already decided.
    const items: {
      kind: string;
      url: (yes: boolean) => string;
      /**
       * Start of the action names that the decision writes to the audit log, whichever way it
       * goes.
       */
      audit: string;
      state: () => Promise<string>;
      /**
       * The status the item must end in when the winning request was a yes or a no.
       */
      took: (yes: boolean) => string;
    }[] = [
      {
        kind: "a payment",
        url: (yes) => `/admin/payments/pay_race/review?action=${yes ? "approve" : "reject"}`,
        audit: "payment.",
        state: async () => (await one("SELECT status FROM payments WHERE id = 'pay_race'")).status,
        took: (yes) => (yes ? "confirmed" : "rejected"),
      },
      {
        kind: "a payout",
        url: (yes) => `/admin/payouts/po_race/process?action=${yes ? "approve" : "reject"}`,
        audit: "payout.",
        state: async () => (await one("SELECT status FROM payouts WHERE id = 'po_race'")).status,
        took: (yes) => (yes ? "paid" : "rejected"),
      },
      {
        kind: "a listing",
        url: (yes) => `/admin/providers/${pendingListing}/moderate?action=${yes ? "verify" : "reject"}`,
        audit: "verification.",
        state: async () => (await one("SELECT status FROM providers WHERE id = $1", [pendingListing])).status,
        took: (yes) => (yes ? "approved" : "rejected"),
      },
      {
        kind: "a photo",
        url: (yes) => `/admin/photo-reviews/prv_001/ph_race?action=${yes ? "approve" : "reject"}`,
        audit: "verification.photo_",
        state: async () => (await one("SELECT status FROM pending_photos WHERE id = 'ph_race'")).status,
        took: (yes) => (yes ? "approved" : "rejected"),
      },
      {
        kind: "an activity request",
        // Ignores `yes`: all six requests approve, so this race is between equal decisions and the
        // end state is the same whoever wins.
        url: () => `/admin/activity-requests/areq_race/approve?group_code=${group}`,
        audit: "activity_request.",
        state: async () => (await one("SELECT status FROM activity_requests WHERE id = 'areq_race'")).status,
        took: () => "approved",
      },
    ];

    for (const item of items)
      test(`${item.kind} decided through both at once is decided once`, async () => {
        // Compares the start of the action literally; with LIKE, the underscore in "photo_" would
        // match any character. The listing's prefix also covers the photo's entries, which does no
        // harm as the tests run in turn and compare counts before and after. COUNT arrives from pg
        // as a string, hence Number.
        const entries = async () =>
          Number(
            (
              await one("SELECT COUNT(*) AS n FROM audit_logs WHERE substr(action, 1, length($1)) = $1", [
                item.audit,
              ])
            ).n,
          );
        const before = await entries();
        // The parity of `i` picks both the instance and the decision: the first instance sends
        // three yes requests and the second three no requests, so opposite decisions meet across
        // processes.
        const answers = await Promise.all(
          Array.from({ length: 6 }, (_, i) => call(nth(i), "POST", item.url(i % 2 === 0), admin)),
        );
        const codes = answers.map((a) => a.status);
        assert.deepEqual([count(codes, 200), count(codes, 409)], [1, 5], JSON.stringify(answers));
        // The position of the single 200 tells which decision won. If it is 3, an odd number, the
        // payment must be "rejected"; if it is 4, "confirmed".
        const winner = codes.indexOf(200);
        assert.equal(await item.state(), item.took(winner % 2 === 0));
        assert.equal(await entries(), before + 1);
        for (const refused of answers.filter((a) => a.status === 409))
          assert.match(String(refused.json.detail), /already/);
      });

    test("two super admins switching each other off at once leave one of them on", async () => {
      // The password hash is copied to the second admin below, so that `signIn`, which sends the
      // demo password, works for that account too.
      const s = (await one("SELECT id, password_hash FROM users WHERE email = $1", [ADMIN])) as {
        id: string;
        password_hash: string;
      };
      const superAdmins = async () =>
        Number(
          (
            await one(
              "SELECT COUNT(*) AS n FROM users WHERE staff_role = 'super_admin' AND is_active = 1 AND password_hash IS NOT NULL",
            )
          ).n,
        );
      // With a third super admin, both could be switched off and one would still remain, so the
      // race would prove nothing.
      assert.equal(await superAdmins(), 1, "the demo admin is the only super admin");
      await client.query(
        `INSERT INTO users (id, name, email, password_hash, roles, last_role, staff_role, permissions, onboarded, invite_status, created_at)
         VALUES ('usr_race', 'Second Admin', 'second@example.com', $1, '["learner","admin"]', 'admin', 'super_admin', '[]', 1, 'accepted', $2)`,
        [s.password_hash, at],
      );
      // Both tokens are taken once and reused in every round, though either account may have been
      // switched off and on again in between.
      const second = await signIn(origins[1], "second@example.com");
      // A few rounds, both switched on again between them, as each race may fall either way.
      for (let round = 0; round < 4; round++) {
        await client.query("UPDATE users SET is_active = 1 WHERE id IN ($1, 'usr_race')", [s.id]);
        const answers = await Promise.all([
          call(origins[0], "PATCH", "/admin/staff/usr_race", admin, { is_active: false }),
          call(origins[1], "PATCH", `/admin/staff/${s.id}`, second, { is_active: false }),
        ]);
        const codes = answers.map((a) => a.status).sort();
        // Two 200s would mean that each instance still saw the other admin as active when it
        // checked, leaving no super admin at all.
        assert.deepEqual(codes, [200, 409], `round ${round}: ${JSON.stringify(answers)}`);
        assert.equal(await superAdmins(), 1, `round ${round}`);
      }
    });
  },
);
