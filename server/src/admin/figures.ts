import type { Db } from "../db/database";
import { percentOf } from "../lib/pricing";
import { COMMISSION_PCT } from "../portal/earnings";
import { LISTINGS_IN_STATUS, WAITING_PHOTOS } from "./queues";

export interface AdminStats {
  users: number;
  providers: number;
  bookings: number;
  gtv: number;
  commission: number;
  enquiries: number;
}

const count = (db: Db, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { n: number | null }).n ?? 0;

/**
 * Platform totals. Gross value is what payers paid in confirmed payments (bookings and
 * plans); the commission is the platform's share of the confirmed booking payments.
 */
export function adminStats(db: Db): AdminStats {
  const bookingPayments = db
    .prepare("SELECT amount FROM payments WHERE status = 'confirmed' AND kind = 'booking'")
    .all() as { amount: number }[];
  return {
    users: count(db, "SELECT COUNT(*) AS n FROM users"),
    providers: count(db, "SELECT COUNT(*) AS n FROM providers WHERE status = 'approved'"),
    bookings: count(db, "SELECT COUNT(*) AS n FROM bookings"),
    gtv: count(db, "SELECT SUM(amount) AS n FROM payments WHERE status = 'confirmed'"),
    commission: bookingPayments.reduce((sum, p) => sum + percentOf(p.amount, COMMISSION_PCT), 0),
    enquiries: count(db, "SELECT COUNT(*) AS n FROM enquiries"),
  };
}

/** India keeps one offset all year (UTC+05:30); the launch figures count its calendar days. */
export const INDIA_OFFSET_MINUTES = 330;
const DAY_MS = 86_400_000;

export function indiaDay(ms: number): string {
  return new Date(ms + INDIA_OFFSET_MINUTES * 60_000).toISOString().slice(0, 10);
}

/** The seven India days ending today, oldest first. */
export function lastSevenDays(now: number): string[] {
  return Array.from({ length: 7 }, (_, i) => indiaDay(now - (6 - i) * DAY_MS));
}

export interface DayCount {
  day: string;
  count: number;
}

const INDIA_DAY_SQL = (column: string) => `date(${column}, '+${INDIA_OFFSET_MINUTES} minutes')`;

function perDay(db: Db, sql: string, days: string[]): Map<string, number> {
  const rows = db.prepare(sql).all(days[0], days[days.length - 1]) as { day: string; n: number | null }[];
  return new Map(rows.map((r) => [r.day, r.n ?? 0]));
}

export function launchDashboard(db: Db, now: number) {
  const days = lastSevenDays(now);
  const today = days[days.length - 1];
  const signups = perDay(
    db,
    `SELECT ${INDIA_DAY_SQL("created_at")} AS day, COUNT(*) AS n FROM users
     WHERE ${INDIA_DAY_SQL("created_at")} BETWEEN ? AND ? GROUP BY day`,
    days,
  );
  const coaches = perDay(
    db,
    `SELECT ${INDIA_DAY_SQL("created_at")} AS day, COUNT(*) AS n FROM providers
     WHERE status != 'removed' AND ${INDIA_DAY_SQL("created_at")} BETWEEN ? AND ? GROUP BY day`,
    days,
  );
  const bookings = perDay(
    db,
    `SELECT ${INDIA_DAY_SQL("created_at")} AS day, COUNT(*) AS n FROM bookings
     WHERE ${INDIA_DAY_SQL("created_at")} BETWEEN ? AND ? GROUP BY day`,
    days,
  );
  // Booking value: what the bookings made that day are worth, leaving out cancelled ones.
  const revenue = perDay(
    db,
    `SELECT ${INDIA_DAY_SQL("created_at")} AS day, SUM(total) AS n FROM bookings
     WHERE status != 'cancelled' AND ${INDIA_DAY_SQL("created_at")} BETWEEN ? AND ? GROUP BY day`,
    days,
  );
  const sum = (m: Map<string, number>) => days.reduce((s, d) => s + (m.get(d) ?? 0), 0);
  const on = (m: Map<string, number>) => m.get(today) ?? 0;
  const trend = (m: Map<string, number>): DayCount[] => days.map((day) => ({ day, count: m.get(day) ?? 0 }));

  return {
    today: { signups: on(signups), new_coaches: on(coaches), bookings: on(bookings), revenue: on(revenue) },
    week: {
      signups: sum(signups),
      new_coaches: sum(coaches),
      bookings: sum(bookings),
      revenue: sum(revenue),
    },
    action: {
      payments_to_review: count(db, "SELECT COUNT(*) AS n FROM payments WHERE status = 'pending'"),
      coach_applications: count(db, "SELECT COUNT(*) AS n FROM coach_applications WHERE status = 'new'"),
      // Each badge counts the rows its queue shows.
      coaches_to_approve: count(db, `SELECT COUNT(*) AS n FROM ${LISTINGS_IN_STATUS}`, "pending"),
      photos_to_review: count(db, `SELECT COUNT(*) AS n FROM ${WAITING_PHOTOS}`),
      payouts_to_process: count(db, "SELECT COUNT(*) AS n FROM payouts WHERE status = 'pending'"),
      activity_requests: count(db, "SELECT COUNT(*) AS n FROM activity_requests WHERE status = 'pending'"),
    },
    trend: { signups: trend(signups), bookings: trend(bookings) },
    totals: {
      learners: count(
        db,
        "SELECT COUNT(*) AS n FROM users WHERE NOT EXISTS (SELECT 1 FROM json_each(users.roles) WHERE value = 'admin')",
      ),
      live_coaches: count(db, "SELECT COUNT(*) AS n FROM providers WHERE status = 'approved'"),
    },
  };
}
