import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { after, describe, test } from "node:test";
import pg from "pg";
import { GALLERY_LIMIT } from "../src/portal/photos";
import { COACH, scratchPostgres } from "./helpers";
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
  "the coach portal on two instances of one PostgreSQL",
  { skip: !process.env.DATABASE_URL && "DATABASE_URL is not set" },
  async () => {
    const target = (await scratchPostgres())!;
    const origins = (await startTwo(target)).map((instance) => instance.origin);
    const nth = (i: number) => origins[i % origins.length];
    const coach = await signIn(origins[0], COACH);

    // Each instance has answered the portal before, so that the requests raced below reach
    // their handlers together rather than one after the other's first connection; and each
    // payout or photo written waits a little, so that requests a moment apart still overlap
    // between their check and their write.
    for (const origin of [...origins, ...origins]) await call(origin, "GET", "/provider/earnings", coach);
    const client = new pg.Client({
      connectionString: target.url,
      options: `-c search_path=${target.schema}`,
    });
    await client.connect();
    after(() => client.end());
    await client.query(
      "CREATE FUNCTION slow_write() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(0.05); RETURN NEW; END $$",
    );
    for (const table of ["payouts", "pending_photos", "providers"])
      await client.query(
        `CREATE TRIGGER ${table}_slow BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION slow_write()`,
      );

    const coachId = (await client.query("SELECT id FROM users WHERE email = $1", [COACH])).rows[0]
      .id as string;
    /** Public photos of the demo coach, recorded straight in the database, as every instance reads them. */
    const publicUploads = async (n: number) => {
      const names = Array.from({ length: n }, () => `${randomBytes(16).toString("hex")}.png`);
      for (const name of names)
        await client.query(
          `INSERT INTO uploads (path, owner_id, public, content_type, size, original_name, created_at)
           VALUES ($1, $2, 1, 'image/png', 68, 'photo.png', $3)`,
          [name, coachId, new Date().toISOString()],
        );
      return names;
    };

    test("payout requests at once through both never take more than can be withdrawn", async () => {
      const before = (await call(origins[0], "GET", "/provider/earnings", coach)).json;
      const available = before.withdrawable as number;
      assert.ok(available > 1, `the demo coach has ₹${available} to withdraw`);
      // Each asks for more than half: any two together would overdraw.
      const amount = Math.floor(available / 2) + 1;
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => call(nth(i), "POST", "/provider/payouts", coach, { amount })),
      );
      const codes = answers.map((a) => a.status);
      assert.deepEqual([count(codes, 201), count(codes, 422)], [1, 11], JSON.stringify(answers));
      const after = (await call(origins[1], "GET", "/provider/earnings", coach)).json;
      assert.equal(after.withdrawable, available - amount);
    });

    test("gallery photos sent at once through both fill the free places and no more", async () => {
      const names = await publicUploads(8);
      const held = async () => {
        const { rows: counts } = await client.query(
          `SELECT (SELECT COUNT(*) FROM pending_photos WHERE provider_id = 'prv_001' AND field = 'gallery'
                     AND status = 'pending')::int AS waiting,
                  (SELECT json_array_length(gallery::json) FROM providers WHERE id = 'prv_001') AS approved`,
        );
        return counts[0].waiting + counts[0].approved;
      };
      const free = GALLERY_LIMIT - (await held());
      assert.ok(free > 0 && free < names.length, `${free} free places`);
      const codes = (
        await Promise.all(
          names.map((name, i) =>
            call(nth(i), "POST", "/provider/gallery", coach, { url: `${nth(i)}/api/public/${name}` }),
          ),
        )
      ).map((a) => a.status);
      const total = await held();
      assert.deepEqual([count(codes, 201), count(codes, 409)], [free, names.length - free]);
      assert.equal(total, GALLERY_LIMIT);
    });

    test("profile photos sent at once through both leave one waiting for review", async () => {
      const names = await publicUploads(6);
      const codes = (
        await Promise.all(
          names.map((name, i) =>
            call(nth(i), "POST", "/provider/photos", coach, { avatar: `${nth(i)}/api/public/${name}` }),
          ),
        )
      ).map((a) => a.status);
      assert.deepEqual(
        codes,
        names.map(() => 201),
      );
      const { rows } = await client.query(
        "SELECT url FROM pending_photos WHERE provider_id = 'prv_001' AND field = 'avatar' AND status = 'pending'",
      );
      assert.equal(rows.length, 1);
    });

    test("the onboarding form sent through both at once makes one listing", async () => {
      const registered = await fetch(`${origins[0]}/api/auth/register`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ name: "Tanya Bose", email: "tanya@example.com", password: "a-long-password" }),
      });
      const token = ((await registered.json()) as { access_token: string }).access_token;
      const form = {
        name: "Tanya Bose",
        activity_slug: "yoga",
        about: "Hatha yoga for beginners.",
        locality: "Salt Lake",
        pincode: 700064,
        price_base: 600,
      };
      const answers = await Promise.all(
        Array.from({ length: 4 }, (_, i) => call(nth(i), "POST", "/provider/onboard", token, form)),
      );
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 201], JSON.stringify(answers));
      const ids = new Set(answers.map((a) => (a.json.provider as { id: string }).id));
      assert.equal(ids.size, 1);
      const { rows } = await client.query(
        "SELECT p.id FROM providers p JOIN users u ON u.id = p.owner_user_id WHERE u.email = 'tanya@example.com'",
      );
      assert.equal(rows.length, 1);
    });
  },
);
