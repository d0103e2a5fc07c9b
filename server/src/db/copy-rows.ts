import type Database from "better-sqlite3";
import { sql } from "kysely";
import type { DataLayer } from "./engine";

const BATCH_ROWS = 400;

/**
 * Copies every row of a SQLite database into an empty PostgreSQL one of the same schema, in one
 * transaction, tables in the order they were made (so that every row a foreign key points to
 * is there first). This is how a PostgreSQL database gets the demo data: the seed writes it
 * into SQLite, as for a data folder, and the rows come over as they are. Answers whether it
 * copied: a database already seeded (by another instance, say) is left alone.
 */
export async function copyDemoData(from: Database.Database, to: DataLayer): Promise<boolean> {
  const tables = (
    from
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schema_migrations', 'search_version') ORDER BY rowid",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  return to.db.transaction().execute(async (tx) => {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(current_schema() || ':demo-data', 0))`.execute(
      tx,
    );
    const seeded = await tx
      .selectFrom("app_meta")
      .select("value")
      .where("key", "=", "seeded_at")
      .executeTakeFirst();
    if (seeded) return false;
    for (const table of tables) {
      // Columns the database computes itself are not written.
      const columns = (
        await sql<{ column_name: string }>`SELECT column_name FROM information_schema.columns
          WHERE table_schema = current_schema() AND table_name = ${table} AND is_generated = 'NEVER'
          ORDER BY ordinal_position`.execute(tx)
      ).rows.map((c) => c.column_name);
      if (columns.length === 0) throw new Error(`PostgreSQL has no table ${table}`);
      const read = from.prepare(
        `SELECT ${columns.map((c) => `"${c}"`).join(", ")} FROM "${table}" ORDER BY rowid`,
      );
      const rows = read.all() as Record<string, unknown>[];
      for (let i = 0; i < rows.length; i += BATCH_ROWS) {
        await tx
          .insertInto(table as "app_meta")
          .values(rows.slice(i, i + BATCH_ROWS) as never)
          .execute();
      }
    }
    // Rows numbered by SQLite keep their numbers; the next new row is numbered after them.
    for (const { table, column } of (
      await sql<{ table: string; column: string }>`SELECT table_name AS "table", column_name AS "column"
        FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(
        tx,
      )
    ).rows) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), coalesce(max(${sql.ref(column)}), 0) + 1, false)
        FROM ${sql.table(table)}`.execute(tx);
    }
    return true;
  });
}
