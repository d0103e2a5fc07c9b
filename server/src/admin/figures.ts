import type { SelectQueryBuilder } from "kysely";
import type { Q, Schema } from "../db/engine";
import { percentOf } from "../lib/pricing";
import { COMMISSION_PCT } from "../portal/earnings";
import { STAFF_ROLES_PATTERN } from "./staff";
import { listingsInStatus, waitingPhotos } from "./queues";

export interface AdminStats {
  users: number;
  providers: number;
  bookings: number;
  gtv: number;
  commission: number;
  enquiries: number;
}

/** The number of rows a query finds. */
async function count(query: SelectQueryBuilder<Schema, any, object>): Promise<number> {
  const { n } = await query.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * Platform totals. Gross value is what payers paid in confirmed payments (bookings and
 * plans); the commission is the platform's share of the confirmed booking payments.
 */
export async function adminStats(q: Q): Promise<AdminStats> {
  const confirmed = await q
    .selectFrom("payments")
    .select(["amount", "kind"])
    .where("status", "=", "confirmed")
    .execute();
  return {
    users: await count(q.selectFrom("users")),
    providers: await count(q.selectFrom("providers").where("status", "=", "approved")),
    bookings: await count(q.selectFrom("bookings")),
    gtv: confirmed.reduce((sum, p) => sum + p.amount, 0),
    commission: confirmed
      .filter((p) => p.kind === "booking")
      .reduce((sum, p) => sum + percentOf(p.amount, COMMISSION_PCT), 0),
    enquiries: await count(q.selectFrom("enquiries")),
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

/** The first instant of an India day, as the ISO text that records keep. */
function indiaDayStart(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - INDIA_OFFSET_MINUTES * 60_000).toISOString();
}

/**
 * Per India day, the records made within the days (their number, or with `value` the sum of
 * it). Records keep their time as ISO text in UTC, so the days' bounds are compared as text
 * and each record is put on its day here, alike on every engine.
 */
function perDay(rows: { created_at: string; value?: number }[], withValue = false): Map<string, number> {
  const out = new Map<string, number>();
  for (const row of rows) {
    const day = indiaDay(Date.parse(row.created_at));
    out.set(day, (out.get(day) ?? 0) + (withValue ? (row.value ?? 0) : 1));
  }
  return out;
}

export async function launchDashboard(q: Q, now: number) {
  const days = lastSevenDays(now);
  const today = days[days.length - 1];
  const from = indiaDayStart(days[0]);
  const until = new Date(Date.parse(indiaDayStart(today)) + DAY_MS).toISOString();
  const signups = perDay(
    await q
      .selectFrom("users")
      .select("created_at")
      .where("created_at", ">=", from)
      .where("created_at", "<", until)
      .execute(),
  );
  const coaches = perDay(
    await q
      .selectFrom("providers")
      .select("created_at")
      .where("status", "!=", "removed")
      .where("created_at", ">=", from)
      .where("created_at", "<", until)
      .execute(),
  );
  const madeBookings = await q
    .selectFrom("bookings")
    .select(["created_at", "total as value", "status"])
    .where("created_at", ">=", from)
    .where("created_at", "<", until)
    .execute();
  const bookings = perDay(madeBookings);
  // Booking value: what the bookings made that day are worth, leaving out cancelled ones.
  const revenue = perDay(
    madeBookings.filter((b) => b.status !== "cancelled"),
    true,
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
      payments_to_review: await count(q.selectFrom("payments").where("status", "=", "pending")),
      coach_applications: await count(q.selectFrom("coach_applications").where("status", "=", "new")),
      // Each badge counts the rows its queue shows.
      coaches_to_approve: await count(listingsInStatus(q, "pending")),
      photos_to_review: await count(waitingPhotos(q)),
      payouts_to_process: await count(q.selectFrom("payouts").where("status", "=", "pending")),
      activity_requests: await count(q.selectFrom("activity_requests").where("status", "=", "pending")),
    },
    trend: { signups: trend(signups), bookings: trend(bookings) },
    totals: {
      learners: await count(q.selectFrom("users").where("roles", "not like", STAFF_ROLES_PATTERN)),
      live_coaches: await count(q.selectFrom("providers").where("status", "=", "approved")),
    },
  };
}
