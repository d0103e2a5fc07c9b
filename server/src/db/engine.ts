import type Database from "better-sqlite3";
import {
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type DialectAdapter,
  type Driver,
} from "kysely";
import { AsyncLocalStorage } from "node:async_hooks";
import pg from "pg";
import { statement } from "./database";
import { migratePostgres, type Engine } from "./migrate";
import type { Schema } from "./schema";

export type { Engine } from "./migrate";
export type { Schema } from "./schema";

/** The query builder, on the server's database or inside one of its transactions. */
export type Q = Kysely<Schema>;

export interface DataLayer {
  engine: Engine;
  /** Queries outside a transaction. */
  db: Q;
  /**
   * Runs `work` in one transaction and answers what it answers; a thrown error undoes it all.
   * On SQLite it takes the write lock at the start (BEGIN IMMEDIATE), so that a check and the
   * write it allows see no other writer between them. On PostgreSQL it runs SERIALIZABLE and
   * starts over, a few times, when the database refuses it for a conflicting transaction: so
   * `work` may run more than once and must do nothing outside the database (mails, files)
   * before it returns. Nothing slow that is not a query belongs inside (hash passwords first).
   */
  transaction<T>(work: (tx: Q) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Makes the database ready: on PostgreSQL, applies the migrations not yet applied. */
  prepare(): Promise<void>;
  close(): Promise<void>;
}

export interface TransactionOptions {
  /**
   * Names of what the transaction checks and then writes (such as `login_email:a@b.in`): on
   * PostgreSQL, transactions that name the same one wait for each other instead of running
   * serializable and starting over, which suits a key that many requests hit at once (a
   * burst of guesses). Work under a lock reads committed rows, each statement afresh.
   */
  locks?: string[];
}

export interface PostgresTarget {
  url: string;
  /** The schema that tables live in (the database's default when absent). */
  schema?: string;
}

/** Is this the database refusing a second row with the same unique key? */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}

/** Set while a transaction's work runs, in its own asynchronous context only. */
const insideTransaction = new AsyncLocalStorage<true>();

export const QUERY_BESIDE_TRANSACTION =
  "A query ran outside the transaction it was called in: hand the transaction's query builder down to it";

/**
 * Work inside a transaction that queries through the outer query builder would, on SQLite,
 * wait forever for the one connection its own transaction holds, and on PostgreSQL run outside
 * the transaction. Either is a slip in code: it fails at once, on both engines alike.
 */
function guarded(driver: Driver): Driver {
  const acquire = driver.acquireConnection.bind(driver);
  driver.acquireConnection = () => {
    if (insideTransaction.getStore()) throw new Error(QUERY_BESIDE_TRANSACTION);
    return acquire();
  };
  return driver;
}

/**
 * SQLite has one connection, which the query builder hands out one query or transaction at a
 * time. It does so here, after the check above: its own queue would make the slip wait forever
 * before the check could see it.
 */
function oneAtATime(driver: Driver): Driver {
  const acquire = driver.acquireConnection.bind(driver);
  const release = driver.releaseConnection.bind(driver);
  let tail: Promise<void> = Promise.resolve();
  let next: (() => void) | undefined;
  driver.acquireConnection = async () => {
    const before = tail;
    let done!: () => void;
    tail = new Promise((resolve) => (done = resolve));
    await before;
    next = done;
    return acquire();
  };
  driver.releaseConnection = async (connection) => {
    await release(connection);
    const done = next;
    next = undefined;
    done?.();
  };
  return driver;
}

class SqliteAdapterQueuedByDriver extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

class GuardedSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    return guarded(oneAtATime(super.createDriver()));
  }

  override createAdapter(): DialectAdapter {
    return new SqliteAdapterQueuedByDriver();
  }
}

class GuardedPostgresDialect extends PostgresDialect {
  override createDriver(): Driver {
    return guarded(super.createDriver());
  }
}

/** SQLSTATEs after which a transaction may simply be run again. */
const RETRYABLE = new Set(["40001", "40P01"]);
const MAX_ATTEMPTS = 8;

/**
 * The query builder on the SQLite connection that the server already has open, so that modules
 * not yet on the query builder keep using that connection beside those that are.
 */
export function sqliteDataLayer(connection: Database.Database): DataLayer {
  // Statements are kept for the next query of the same text, as the server's own are; the
  // connection is closed by whoever opened it, never by the builder.
  const database = {
    prepare: (text: string) => statement(connection, text),
    get inTransaction() {
      return connection.inTransaction;
    },
    close: () => undefined,
  };
  const db = new Kysely<Schema>({ dialect: new GuardedSqliteDialect({ database }) });
  return {
    engine: "sqlite",
    db,
    // One connection: holding it keeps every other query of the builder waiting till the end.
    transaction: (work) =>
      db.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const result = await insideTransaction.run(true, () => work(conn));
          await sql`COMMIT`.execute(conn);
          return result;
        } catch (err) {
          if (connection.inTransaction) await sql`ROLLBACK`.execute(conn);
          throw err;
        }
      }),
    prepare: async () => undefined,
    // The connection belongs to whoever opened it.
    close: async () => undefined,
  };
}

/**
 * PostgreSQL's 64-bit integers and decimals come back as numbers, as SQLite's do: every whole
 * number the server keeps (milliseconds since the epoch included) is well inside 2^53.
 */
const NUMBER_TYPES = new Set([20, 1700]);
function typeParser(oid: number, format?: string) {
  if (NUMBER_TYPES.has(oid) && format !== "binary") return (text: string) => Number(text);
  return pg.types.getTypeParser(oid, format as "text");
}

export function postgresDataLayer(target: PostgresTarget): DataLayer {
  const pool = new pg.Pool({
    connectionString: target.url,
    max: 10,
    types: { getTypeParser: typeParser as typeof pg.types.getTypeParser },
    // Every statement of the server is short: compiling one (which the planner starts on the
    // estimates of a search's many small reads) would take longer than running it. Options
    // given here replace those of the environment (PGOPTIONS), so these are kept.
    options: [
      process.env.PGOPTIONS ?? "",
      "-c jit=off",
      ...(target.schema ? [`-c search_path=${target.schema}`] : []),
    ]
      .join(" ")
      .trim(),
  });
  const db = new Kysely<Schema>({ dialect: new GuardedPostgresDialect({ pool }) });
  return {
    engine: "postgres",
    db,
    async transaction(work, options) {
      const locks = [...new Set(options?.locks ?? [])].sort();
      for (let attempt = 1; ; attempt++) {
        try {
          if (locks.length === 0)
            return await db
              .transaction()
              .setIsolationLevel("serializable")
              .execute((tx) => insideTransaction.run(true, () => work(tx)));
          return await db
            .transaction()
            .setIsolationLevel("read committed")
            .execute(async (tx) => {
              // In one order everywhere, so that two transactions never wait for each other.
              for (const lock of locks)
                await sql`SELECT pg_advisory_xact_lock(hashtextextended(current_schema() || ':' || ${lock}, 0))`.execute(
                  tx,
                );
              return insideTransaction.run(true, () => work(tx));
            });
        } catch (err) {
          const code = (err as { code?: string }).code;
          if (!code || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw err;
          // A short, growing, random pause, so that the two that collided do not collide again.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * 2 ** attempt));
        }
      }
    },
    prepare: async () => {
      await migratePostgres(pool);
    },
    close: () => db.destroy(),
  };
}

/** `postgres://` and `postgresql://` addresses select PostgreSQL; anything else is refused. */
export function postgresUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error("DATABASE_URL must start with postgres://");
  return value;
}
