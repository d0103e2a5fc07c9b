import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ADMIN, COACH, startServer } from "./helpers";

// The payment ledger, the payout queue, an academy's students and fees and a coach's
// conversations answer a page at a time, as the other long lists do; whatever sums a screen
// shows cover the whole list.
describe("long lists answer a page at a time", async () => {
  const s = await startServer();
  const admin = await s.login(ADMIN);
  const coach = await s.login(COACH);
  const db = s.app.ctx.db;
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  const n = (sql: string, ...args: unknown[]) => one<{ n: number }>(sql, ...args).n;
  const academy = one<{ id: string }>(
    "SELECT p.id FROM providers p JOIN users u ON u.id = p.owner_user_id WHERE u.email = ?",
    COACH,
  ).id;
  const stamp = (i: number) => `2025-02-${String(1 + (i % 28)).padStart(2, "0")}T00:00:00Z`;
  db.transaction(() => {
    for (let i = 0; i < 230; i++) {
      db.prepare(
        `INSERT INTO payments (id, user_name, kind, provider_id, title, order_code, price, discount, gst, amount, status, created_at, submitted_at)
         VALUES (?, 'Payer', 'booking', ?, 'Session', ?, 100, 0, 0, 100, ?, ?, ?)`,
      ).run(`pay_page_${i}`, academy, `OV-PAGE-${i}`, i % 3 ? "approved" : "pending", stamp(i), stamp(i));
      db.prepare(
        "INSERT INTO payouts (id, provider_id, amount, status, created_at) VALUES (?, ?, ?, ?, ?)",
      ).run(`po_page_${i}`, academy, i + 1, i % 2 ? "paid" : "pending", stamp(i));
    }
    // Orders never reported are not transactions: they never count.
    db.prepare(
      `INSERT INTO payments (id, user_name, kind, title, order_code, price, discount, gst, amount, status, created_at)
       VALUES ('pay_page_unreported', 'Payer', 'booking', 'Session', 'OV-PAGE-X', 100, 0, 0, 100, 'created', ?)`,
    ).run(stamp(0));
  })();
  // A coach hears from many learners and runs a large academy. Accounts, conversations and the
  // academy are kept where the data layer keeps them (PostgreSQL when it is set), the other
  // lists on the data folder's SQLite.
  const data = s.app.ctx.data.db;
  const pupils = Array.from({ length: 210 }, (_, i) => i);
  await data
    .insertInto("academy_students")
    .values(
      pupils.map((i) => ({
        id: `stu_page_${i}`,
        provider_id: academy,
        name: `Paged student ${String(i).padStart(3, "0")}`,
        created_at: stamp(i),
      })),
    )
    .execute();
  await data
    .insertInto("academy_fees")
    .values(
      pupils.map((i) => ({
        id: `fee_page_${i}`,
        provider_id: academy,
        student_id: `stu_page_${i}`,
        amount: 10 + i,
        cycle_label: "March",
        status: i % 4 ? "pending" : "paid",
        created_at: stamp(i),
      })),
    )
    .execute();
  const studentCount = async () =>
    Number(
      (
        await data
          .selectFrom("academy_students")
          .select(({ fn }) => fn.countAll<number>().as("n"))
          .where("provider_id", "=", academy)
          .executeTakeFirstOrThrow()
      ).n,
    );
  /** How many of the academy's fees there are, or what they add up to, of one status when asked. */
  const feeFigure = async (figure: "rows" | "amount", status?: string) => {
    let query = data
      .selectFrom("academy_fees")
      .select(({ fn }) => [fn.countAll<number>().as("rows"), fn.sum<number>("amount").as("amount")])
      .where("provider_id", "=", academy);
    if (status) query = query.where("status", "=", status);
    return Number((await query.executeTakeFirstOrThrow())[figure] ?? 0);
  };
  const learners = Array.from({ length: 220 }, (_, i) => i);
  await data
    .insertInto("users")
    .values(
      learners.map((i) => ({
        id: `usr_talk_${i}`,
        name: `Learner ${i}`,
        email: `talk${i}@example.com`,
        created_at: stamp(i),
      })),
    )
    .execute();
  await data
    .insertInto("conversations")
    .values(
      learners.map((i) => ({
        id: `conv_page_${i}`,
        provider_id: academy,
        learner_id: `usr_talk_${i}`,
        created_at: stamp(i),
        last_message_at: stamp(i),
      })),
    )
    .execute();

  type Row = { id: string; created_at: string; name?: string; last_message_at?: string };
  /** Every page of a list, 70 at a time, checking that each tells the same true total. */
  async function walk(path: string, token: string, total: number): Promise<Row[]> {
    const seen: Row[] = [];
    for (let offset = 0; ;) {
      const page = await s.call("GET", `${path}${path.includes("?") ? "&" : "?"}offset=${offset}&limit=70`, {
        token,
      });
      assert.equal(page.statusCode, 200, page.body);
      const body = page.json() as { items: Row[]; total: number; offset: number; limit: number };
      assert.deepEqual([body.total, body.offset, body.limit], [total, offset, 70]);
      assert.equal(body.items.length, Math.min(70, total - offset), `the page at ${offset}`);
      seen.push(...body.items);
      offset += body.items.length;
      if (body.items.length < 70) break;
    }
    assert.equal(seen.length, total);
    assert.equal(new Set(seen.map((r) => r.id)).size, total, "no row twice");
    return seen;
  }
  const newestFirst = (rows: Row[], field: "created_at" | "last_message_at" = "created_at") => {
    const times = rows.map((r) => r[field]!);
    assert.deepEqual(times, [...times].sort().reverse());
  };

  const lists: [string, string, () => number | Promise<number>, (rows: Row[]) => void, number][] = [
    [
      "/api/admin/payments",
      admin,
      () => n("SELECT COUNT(*) AS n FROM payments WHERE status != 'created'"),
      newestFirst,
      200,
    ],
    ["/api/admin/payouts", admin, () => n("SELECT COUNT(*) AS n FROM payouts"), newestFirst, 200],
    [
      "/api/academy/students",
      coach,
      studentCount,
      (rows) => {
        const names = rows.map((r) => r.name!.toLowerCase());
        assert.deepEqual(names, [...names].sort(), "by name across pages");
      },
      200,
    ],
    ["/api/academy/fees", coach, () => feeFigure("rows"), newestFirst, 200],
    [
      "/api/conversations",
      coach,
      async () => {
        const coachId = data.selectFrom("users").select("id").where("email", "=", COACH);
        const row = await data
          .selectFrom("conversations as c")
          .innerJoin("providers as p", "p.id", "c.provider_id")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where((eb) => eb.or([eb("p.owner_user_id", "in", coachId), eb("c.learner_id", "in", coachId)]))
          .executeTakeFirstOrThrow();
        return Number(row.n);
      },
      (rows) => newestFirst(rows, "last_message_at"),
      200,
    ],
    ["/api/academy/fees?status=pending", coach, () => feeFigure("rows", "pending"), newestFirst, 100],
  ];
  for (const [path, who, count, order, beyond] of lists) {
    test(`${path} walks to its end with the true total`, async () => {
      const total = await count();
      assert.ok(total > beyond, `${total} rows reach past ${beyond}`);
      order(await walk(path, who === admin ? admin : coach, total));
    });
  }

  test("a page is 50 unless asked and at most 200; the sums cover every row, not the page", async () => {
    const get = async (path: string, token: string) => (await s.call("GET", path, { token })).json();
    const payouts = await get("/api/admin/payouts", admin);
    assert.equal(payouts.items.length, 50);
    const sum = (sql: string, ...args: unknown[]) =>
      n(`SELECT COALESCE(SUM(amount), 0) AS n FROM ${sql}`, ...args);
    assert.deepEqual(payouts.summary, {
      pending: sum("payouts WHERE status = 'pending'"),
      paid: sum("payouts WHERE status = 'paid'"),
    });
    const fees = await get("/api/academy/fees?status=paid&limit=5", coach);
    assert.ok(fees.items.every((f: { status: string }) => f.status === "paid"));
    assert.deepEqual(fees.summary, {
      collected: await feeFigure("amount", "paid"),
      pending: await feeFigure("amount", "pending"),
    });
    for (const [path, token] of [
      ["/api/admin/payments?limit=201", admin],
      ["/api/admin/payouts?limit=201", admin],
      ["/api/academy/students?limit=201", coach],
      ["/api/academy/fees?limit=201", coach],
      ["/api/academy/fees?status=late", coach],
      ["/api/conversations?limit=201", coach],
    ])
      assert.equal((await s.call("GET", path, { token })).statusCode, 422, path);
  });
});
