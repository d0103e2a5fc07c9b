import assert from "node:assert/strict";
import { after, describe, test } from "node:test";
import { openDatabase } from "../src/db/database";
import {
  postgresDataLayer,
  QUERY_BESIDE_TRANSACTION,
  sqliteDataLayer,
  type DataLayer,
} from "../src/db/engine";
import { FailureCounter } from "../src/lib/throttle";
import { scratchPostgres } from "./helpers";

/** The engine the server tests run on: PostgreSQL with DATABASE_URL set, else SQLite. */
async function dataLayer(): Promise<DataLayer> {
  const target = await scratchPostgres();
  const data = target ? postgresDataLayer(target) : sqliteDataLayer(openDatabase(":memory:"));
  await data.prepare();
  after(() => data.close());
  return data;
}

describe("transactions", async () => {
  const data = await dataLayer();
  await data.db
    .insertInto("users")
    .values({ id: "usr_t", name: "T", email: "t@example.com", created_at: "2025-01-01T00:00:00.000Z" })
    .execute();

  test(
    "a query through the outer builder inside a transaction is refused at once, not left waiting",
    {
      timeout: 5000,
    },
    async () => {
      await assert.rejects(
        data.transaction(async () => data.db.selectFrom("users").selectAll().execute()),
        { message: QUERY_BESIDE_TRANSACTION },
      );
      // Nothing is left held: the builder still answers.
      assert.equal((await data.db.selectFrom("users").select("id").execute()).length, 1);
    },
  );

  test("a thrown error undoes every write of the transaction", async () => {
    await assert.rejects(
      data.transaction(async (tx) => {
        await tx.updateTable("users").set({ name: "Changed" }).where("id", "=", "usr_t").execute();
        await tx
          .insertInto("children")
          .values({ id: "chd_t", user_id: "usr_t", name: "C", age: 5, created_at: "x" })
          .execute();
        throw new Error("refused");
      }),
      /refused/,
    );
    assert.equal((await data.db.selectFrom("users").select("name").executeTakeFirstOrThrow()).name, "T");
    assert.equal((await data.db.selectFrom("children").select("id").execute()).length, 0);
  });

  test("attempts side by side are admitted up to the limit and no further", async () => {
    const failures = new FailureCounter(data.db, () => Date.UTC(2025, 0, 1));
    const admitted = await Promise.all(
      Array.from({ length: 24 }, () =>
        failures.admit([{ kind: "login_email", key: "a@example.com", max: 5 }], data),
      ),
    );
    assert.equal(admitted.filter((ids) => ids !== null).length, 5);
    assert.equal(await failures.count("login_email", "a@example.com"), 5);
  });

  test("check-then-write transactions side by side without a lock: each sees the others, none fails", async () => {
    // Each writes a child only while the account has fewer than two: on PostgreSQL the
    // transactions that collide are refused by the database and run again.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 6 }, (_, i) =>
        data.transaction(async (tx) => {
          const { n } = await tx
            .selectFrom("children")
            .select((eb) => eb.fn.countAll<number>().as("n"))
            .where("user_id", "=", "usr_t")
            .executeTakeFirstOrThrow();
          if (Number(n) >= 2) return false;
          await tx
            .insertInto("children")
            .values({ id: `chd_${i}`, user_id: "usr_t", name: "C", age: 5, created_at: "x" })
            .execute();
          return true;
        }),
      ),
    );
    assert.deepEqual(
      outcomes.map((o) => o.status),
      Array(6).fill("fulfilled"),
    );
    assert.equal(
      (await data.db.selectFrom("children").select("id").where("user_id", "=", "usr_t").execute()).length,
      2,
    );
  });
});
