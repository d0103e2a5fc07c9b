import Database from "better-sqlite3";
import { migrateSqlite } from "./migrate";

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
  /** 0 a plain column, 2 or 3 a generated one. */
  hidden: number;
}

function valueType(declared: string): string {
  const type = declared.toUpperCase();
  if (type.includes("INT") || type.includes("REAL")) return "number";
  if (type.includes("TEXT")) return "string";
  throw new Error(`No TypeScript type for the column type ${declared}`);
}

function pascal(table: string): string {
  return table.replace(/(^|_)([a-z])/g, (_m, _sep, c: string) => c.toUpperCase()) + "Table";
}

/**
 * The query builder's table types, read from the schema that the migrations make on SQLite
 * (the same tables and columns as on PostgreSQL). A column with a default, or numbered by the
 * database, may be left out of an insert; a computed one is never written.
 */
export function schemaTypesSource(): string {
  const db = new Database(":memory:");
  try {
    migrateSqlite(db);
    const tables = (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((t) => t.name);
    const lines = [
      "// Written by server/tools/write-schema-types.ts from the migrations; do not edit by hand.",
      'import type { ColumnType, Generated, GeneratedAlways } from "kysely";',
      "",
      "/** A column kept by the database's own triggers: read, never written. */",
      "type Kept<T> = ColumnType<T, never, never>;",
      "",
    ];
    for (const table of tables) {
      const isView =
        (db.prepare("SELECT type FROM sqlite_master WHERE name = ?").get(table) as { type: string }).type ===
        "view";
      const columns = db.prepare(`PRAGMA table_xinfo(${JSON.stringify(table)})`).all() as ColumnInfo[];
      lines.push(`export interface ${pascal(table)} {`);
      // The row number of SQLite, a column of the same name on PostgreSQL.
      if (!isView) lines.push("  rowid: GeneratedAlways<number>;");
      for (const c of columns) {
        let type = valueType(c.type || "TEXT");
        if (c.notnull === 0 && c.pk === 0) type += " | null";
        if (isView || c.hidden !== 0) type = `GeneratedAlways<${type}>`;
        else if (KEPT_BY_TRIGGERS.has(`${table}.${c.name}`)) type = `Kept<${type}>`;
        else if (c.dflt_value !== null || (c.pk === 1 && c.type.toUpperCase() === "INTEGER"))
          type = `Generated<${type}>`;
        lines.push(`  ${c.name}: ${type};`);
      }
      lines.push("}", "");
    }
    lines.push("export interface Schema {");
    for (const table of tables) lines.push(`  ${table}: ${pascal(table)};`);
    lines.push("}", "");
    return lines.join("\n");
  } finally {
    db.close();
  }
}

/** Columns that triggers compute from others: a write to them would be overwritten. */
const KEPT_BY_TRIGGERS = new Set(["providers.recommend_base", "providers.lat_strip", "providers.tag_mask"]);
