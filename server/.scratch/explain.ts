/*
 * Times the PostgreSQL provider search at growing offsets, four runs each, over the seed plus
 * 10,000 listings in a temporary schema.
 */
import pg from "pg";
import { startSeededServer } from "../bench/search";
import { searchProvidersOn } from "../src/marketplace/search/postgres";
async function main() {
  const url = process.env.DATABASE_URL!;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const schema = `explain_${process.pid}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  const server = await startSeededServer(10000, { url, schema });
  const q = server.app.ctx.data.db;
  const origin = { lat: 22.5867, lng: 88.4171 };
  const req = { filters: {}, sort: "recommended" as const, origin, limit: 50, offset: Number(process.argv[2] ?? 0) };
  // Untimed, so first-call costs stay out of the figures; the command-line offset applies only
  // here, since the loop overrides it.
  await searchProvidersOn(q, req);
  for (const offset of [0, 50, 1000, 5000, 10000]) for (let i = 0; i < 4; i++) {
    const t = performance.now();
    await searchProvidersOn(q, { ...req, offset });
    console.log(offset, "total", (performance.now() - t).toFixed(2));
  }
  // Closes the server before the schema it works in is dropped.
  await server.stop();
  await admin.query(`DROP SCHEMA ${schema} CASCADE`);
  await admin.end();
}
main();
