import pg from "pg";

/**
 * A new empty schema on the given PostgreSQL, for one run of a measurement, and the settings
 * that put an instance in it. `drop` removes it with everything in it.
 */
export async function scratchSchema(
  url: string,
  prefix: string,
): Promise<{ schema: string; env: { PGOPTIONS: string }; drop(): Promise<void> }> {
  const schema = `${prefix}_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  return {
    schema,
    env: { PGOPTIONS: `-c search_path=${schema}` },
    drop: () => run(`DROP SCHEMA ${schema} CASCADE`),
  };
}
