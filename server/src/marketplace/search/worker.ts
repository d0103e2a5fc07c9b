import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";
import { registerFunctions } from "../../db/database";
import { searchProviders } from "./orders";
import type { SearchRequest } from "./query";

/*
 * A search thread: its own read-only connection to the server's database, which in WAL mode
 * sees every write committed before each statement starts, so a search asked after a write
 * finds it. Each message is one search, answered with its id.
 */

const { file } = workerData as { file: string };
const db = new Database(file, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
// A deep page measures a few thousand listings found by row id, all over the table: read from
// memory-mapped pages and a larger cache, not a system call each.
db.pragma("mmap_size = 2147483648");
db.pragma("cache_size = -65536");
registerFunctions(db);

parentPort!.on("message", ({ id, request }: { id: number; request: SearchRequest }) => {
  try {
    parentPort!.postMessage({ id, answer: searchProviders(db, request) });
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
