import { sql } from "kysely";
import type { Db } from "../src/db/database";
import type { DataLayer } from "../src/db/engine";
import { GROUPS } from "../src/seed/catalogue";
import { LOCALITIES } from "../src/seed/localities";
import { SeededRandom } from "../src/seed/random";

/*
 * Approved listings in bulk, spread over the seeded neighbourhoods, for measuring the search at
 * marketplace scale and for checking its orders against a plain sort. Attributes come in few
 * distinct values (ratings to one decimal, small review counts), so ties are common, and a few
 * listings have no position, as online-only coaches may not.
 */

const MODES = ["online", "home", "centre"];
const LEVELS = ["Beginner", "Intermediate", "Advanced", "Professional"];
const AGE_GROUPS = ["Kids (4-12)", "Teens (13-17)", "Adults"];
const LANGUAGES = ["English", "Hindi", "Bengali"];

export const EXTRA_ID_PREFIX = "prv_x";

/** Adds `count` approved listings with ids `prv_x0000001` onwards; answers their ids. */
export function addExtraProviders(db: Db, count: number, seed = 7): string[] {
  const rng = new SeededRandom(seed);
  const stamp = new Date(Date.UTC(2025, 5, 1)).toISOString();
  const activities = GROUPS.flatMap((group) => group.activities.map((activity) => ({ group, activity })));
  const insert = db.prepare(
    `INSERT INTO providers (id, name, provider_type, gender, activity_slug, about, experience_years, locality, city, pincode,
       address, lat, lng, price_base, price_from, rating, review_count, verified, child_safety_verified, featured,
       trial_available, batch_size, next_available, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Tomorrow, 7:00 AM', 'approved', ?, ?)`,
  );
  const tag = db.prepare(
    "INSERT INTO provider_tags (provider_id, kind, value, position) VALUES (?, ?, ?, ?)",
  );
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `${EXTRA_ID_PREFIX}${String(i + 1).padStart(7, "0")}`;
      const { group, activity } = rng.pick(activities);
      const locality = rng.pick(LOCALITIES);
      const academy = rng.chance(0.3);
      const placed = !rng.chance(0.03);
      const price = rng.chance(0.02) ? 0 : Math.round(rng.int(group.price[0], group.price[1]) / 50) * 50;
      const reviews = rng.int(0, 12);
      const rating = reviews === 0 ? 0 : rng.int(30, 50) / 10;
      insert.run(
        id,
        `${activity.name} coach ${i + 1}`,
        academy ? "academy" : "individual",
        rng.chance(0.5) ? "female" : "male",
        activity.slug,
        rng.int(1, 25),
        locality.name,
        locality.city,
        locality.pincode,
        `${locality.name}, ${locality.city}`,
        placed ? Math.round((locality.lat + (rng.next() - 0.5) * 0.05) * 1e6) / 1e6 : null,
        placed ? Math.round((locality.lng + (rng.next() - 0.5) * 0.05) * 1e6) / 1e6 : null,
        price,
        price,
        rating,
        reviews,
        rng.chance(0.6) ? 1 : 0,
        rng.chance(0.3) ? 1 : 0,
        rng.chance(0.1) ? 1 : 0,
        rng.chance(0.6) ? 1 : 0,
        rng.int(1, 20),
        stamp,
        stamp,
      );
      const tags: [string, string[]][] = [
        ["activity", [activity.slug]],
        ["mode", placed ? rng.some(MODES, rng.int(1, 3)) : ["online"]],
        ["language", rng.some(LANGUAGES, rng.int(1, 2))],
        ["level", rng.some(LEVELS, rng.int(1, 3))],
        ["age_group", rng.some(AGE_GROUPS, rng.int(1, 3))],
      ];
      for (const [kind, values] of tags)
        values.forEach((value, position) => tag.run(id, kind, value, position));
      ids.push(id);
    }
  })();
  // No ANALYZE: the server never runs it, so the search is measured and tested as it runs there.
  return ids;
}

/**
 * Copies the listings `addExtraProviders` wrote to SQLite, with their attributes, into the
 * PostgreSQL database of the same server, so that both hold the same listings; then has it
 * gather its statistics, as it would after a day of writes.
 */
export async function copyExtraProviders(db: Db, data: DataLayer): Promise<void> {
  for (const table of ["providers", "provider_tags"] as const) {
    const columns = (
      await sql<{ column_name: string }>`SELECT column_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = ${table} AND is_generated = 'NEVER'`.execute(
        data.db,
      )
    ).rows.map((c) => `"${c.column_name}"`);
    const key = table === "providers" ? "id" : "provider_id";
    const rows = db
      .prepare(`SELECT ${columns.join(", ")} FROM ${table} WHERE ${key} LIKE ? ORDER BY rowid`)
      .all(`${EXTRA_ID_PREFIX}%`) as Record<string, unknown>[];
    for (let i = 0; i < rows.length; i += 500)
      await data.db
        .insertInto(table)
        .values(rows.slice(i, i + 500) as never)
        .execute();
  }
  await sql`VACUUM ANALYZE providers`.execute(data.db);
  await sql`ANALYZE provider_tags`.execute(data.db);
}
