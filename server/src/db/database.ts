import Database from "better-sqlite3";
import { roundedDistance } from "../lib/geo";
import { migrateSqlite } from "./migrate";

export { loadMigrations, type Migration } from "./migrate";

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  registerFunctions(db);
  migrateSqlite(db);
  return db;
}

const STATEMENTS_KEPT = 500;
const kept = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A prepared statement, kept for the next query of the same text: queries built from templates
 * repeat their texts, and preparing a long one costs more than running it. `shape` is how rows
 * come back (objects, arrays, or the first column), fixed per kept statement. The oldest are
 * let go past a few hundred.
 */
export function statement(
  db: Db,
  sql: string,
  shape: "objects" | "raw" | "pluck" = "objects",
): Database.Statement {
  let statements = kept.get(db);
  if (!statements) kept.set(db, (statements = new Map()));
  const key = `${shape}\n${sql}`;
  let found = statements.get(key);
  if (found) {
    // Most recently used last, so that the first is the one to let go.
    statements.delete(key);
  } else {
    found = db.prepare(sql);
    if (shape === "raw") found.raw();
    if (shape === "pluck") found.pluck();
    if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value!);
  }
  statements.set(key, found);
  return found;
}

/**
 * Functions that queries use beside SQLite's own: the great-circle distance as lists show it,
 * and log1p, so that scores computed in SQL equal those computed in code to the last bit.
 */
export function registerFunctions(db: Db): void {
  db.function("geo_distance_km", { deterministic: true }, (fromLat, fromLng, lat, lng) =>
    fromLat === null || fromLng === null
      ? null
      : roundedDistance(
          { lat: Number(fromLat), lng: Number(fromLng) },
          { lat: lat === null ? null : Number(lat), lng: lng === null ? null : Number(lng) },
        ),
  );
  db.function("log1p", { deterministic: true }, (x) => Math.log1p(Number(x)));
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM app_meta WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

/** Reads a JSON list column, falling back to an empty list for anything that is not one. */
export function jsonList<T = string>(text: string | null | undefined): T[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}
