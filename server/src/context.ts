import type { Db } from "./db/database";
import type { DataLayer } from "./db/engine";
import type { FileStore } from "./lib/file-store";
import type { Outbox } from "./lib/mailer";
import type { ProtectionSettings } from "./lib/protection";
import type { PaymentSettings } from "./lib/settings";
import type { FailureCounter } from "./lib/throttle";

/** What every route module is handed: the database, the clock and the server's own services. */
export interface ServerContext {
  /**
   * The query builder on the server's database (SQLite or PostgreSQL), and its transactions.
   * Areas on it use this and nothing else.
   */
  data: DataLayer;
  /**
   * The SQLite connection as such, for the areas not yet on the query builder. On SQLite it is
   * the connection under `data`; on PostgreSQL it is the data folder's database, which those
   * areas keep using until they move.
   */
  db: Db;
  /** Milliseconds since the epoch; tests put a clock of their own here. */
  now: () => number;
  files: FileStore;
  outbox: Outbox;
  failures: FailureCounter;
  payments: PaymentSettings;
  /** Base address of the meeting rooms that confirmed online bookings get. */
  meetingBaseUrl: string;
  protection: ProtectionSettings;
  /** Scheme, host and port of absolute addresses in answers: the setting, else the listening address. */
  publicOrigin: string;
  /** The code coaches enter at sign-up when staff invited them; letters and digits in capitals. */
  coachInviteCode: string;
}

export function isoNow(ctx: ServerContext): string {
  return new Date(ctx.now()).toISOString();
}
