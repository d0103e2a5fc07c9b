/**
 * Writes the query builder's table types (src/db/schema.ts) from the schema the migrations
 * make: run it after adding a migration, and commit what it writes. A test holds the file
 * against the migrations, so a stale one fails.
 *
 *   node --import tsx server/tools/write-schema-types.ts
 */
import fs from "node:fs";
import path from "node:path";
import { schemaTypesSource } from "../src/db/schema-types";

const target = path.join(__dirname, "..", "src", "db", "schema.ts");
fs.writeFileSync(target, schemaTypesSource());
process.stdout.write(`wrote ${path.relative(process.cwd(), target)}\n`);
