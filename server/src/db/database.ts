import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { roundedDistance } from "../lib/geo";

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, "migrations");
const MIGRATION_FILE = /^(\d{3,})-([a-z0-9-]+)\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered SQL files of the migrations folder, in order. Numbers must be unique. */
export function loadMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .map((file) => MIGRATION_FILE.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ version: Number(m[1]), name: m[2], sql: fs.readFileSync(path.join(dir, m[0]), "utf8") }))
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two migrations share the number ${migrations[i].version}`);
    }
  }
  return migrations;
}

/** Applies every migration not yet recorded, each in its own transaction. Answers the versions applied. */
export function migrate(db: Db, migrations: Migration[] = loadMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare("SELECT version FROM schema_migrations")
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
  const done: number[] = [];
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    done.push(m.version);
  }
  return done;
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  registerFunctions(db);
  migrate(db);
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
