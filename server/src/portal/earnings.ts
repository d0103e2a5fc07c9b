import type { DataLayer, Q } from "../db/engine";
import { indiaDate } from "../lib/clock-time";
import { newId } from "../lib/crypto";
import { unprocessable } from "../lib/errors";
import { percentOf } from "../lib/pricing";
import { toCsv } from "./csv";

/** The platform's share of each paid booking. */
export const COMMISSION_PCT = 15;

export interface DateRange {
  from: string;
  to: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/** Both dates or neither; each a real "YYYY-MM-DD" date, the first not after the second. */
export function readRange(query: { from_date?: string; to_date?: string }): DateRange | null {
  const { from_date: from, to_date: to } = query;
  if (from === undefined && to === undefined) return null;
  if (from === undefined || to === undefined) throw unprocessable("Send from_date and to_date together.");
  for (const d of [from, to])
    if (!isCalendarDate(d)) throw unprocessable(`"${d}" is not a date in the form YYYY-MM-DD.`);
  if (from > to) throw unprocessable("from_date must not be after to_date.");
  return { from, to };
}

export interface EarningRow {
  booking_id: string;
  date: string;
  user_name: string;
  service_name: string;
  gross: number;
  commission: number;
  net: number;
}

export interface PayoutRow {
  id: string;
  amount: number;
  status: string;
  created_at: string;
}

/**
 * The bookings that earned: confirmed payments of this listing's bookings that were not
 * cancelled, dated by the session. Commission is taken per booking, rounded to the nearest
 * rupee with halves going up, so that the statement's rows add up to the summary.
 */
export async function earningsOf(q: Q, providerId: string, range: DateRange | null): Promise<EarningRow[]> {
  let query = q
    .selectFrom("bookings as b")
    .innerJoin("payments as p", "p.id", "b.payment_id")
    .select(["b.id as booking_id", "b.date", "b.user_name", "b.service_name", "p.amount as gross"])
    .where("b.provider_id", "=", providerId)
    .where("p.status", "=", "confirmed")
    .where("b.status", "!=", "cancelled");
  if (range) query = query.where("b.date", ">=", range.from).where("b.date", "<=", range.to);
  const rows = await query.orderBy("b.date").orderBy("b.created_at").orderBy("b.rowid").execute();
  return rows.map((r) => {
    const commission = percentOf(r.gross, COMMISSION_PCT);
    return { ...r, commission, net: r.gross - commission };
  });
}

export async function payoutsOf(q: Q, providerId: string): Promise<PayoutRow[]> {
  return q
    .selectFrom("payouts")
    .select(["id", "amount", "status", "created_at"])
    .where("provider_id", "=", providerId)
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc")
    .execute();
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Net earnings of the sessions already held (dated today or earlier, by India's calendar) less
 * every payout that is paid or still waiting. A session paid for but still to come is not the
 * coach's to withdraw yet: the learner may still cancel it.
 */
export async function withdrawableOf(q: Q, providerId: string, now: number): Promise<number> {
  const today = indiaDate(now);
  const net = sum((await earningsOf(q, providerId, null)).filter((e) => e.date <= today).map((e) => e.net));
  const { held } = await q
    .selectFrom("payouts")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("amount"), eb.lit(0)).as("held"))
    .where("provider_id", "=", providerId)
    .where("status", "in", ["pending", "paid"])
    .executeTakeFirstOrThrow();
  return Math.max(0, net - Number(held));
}

const inRange = (iso: string, range: DateRange | null) =>
  !range || (iso.slice(0, 10) >= range.from && iso.slice(0, 10) <= range.to);

export async function earningsSummary(q: Q, providerId: string, range: DateRange | null, now: number) {
  const earned = await earningsOf(q, providerId, range);
  const payouts = await payoutsOf(q, providerId);
  return {
    from_date: range?.from ?? null,
    to_date: range?.to ?? null,
    withdrawable: await withdrawableOf(q, providerId, now),
    bookings_count: earned.length,
    gross: sum(earned.map((e) => e.gross)),
    commission_pct: COMMISSION_PCT,
    commission: sum(earned.map((e) => e.commission)),
    net: sum(earned.map((e) => e.net)),
    paid_out: sum(
      payouts.filter((p) => p.status === "paid" && inRange(p.created_at, range)).map((p) => p.amount),
    ),
    payouts,
  };
}

/**
 * A payout request: a whole amount above zero and at most what can be withdrawn. The check
 * and the insert are one transaction, serializable on PostgreSQL: of two requests at once,
 * on one instance or two, that would together spend more than there is, the database lets
 * one through and runs the other again, when it sees the first one's payout.
 */
export async function requestPayout(
  data: DataLayer,
  providerId: string,
  amount: unknown,
  nowIso: string,
): Promise<PayoutRow> {
  if (typeof amount !== "number" || !Number.isInteger(amount) || amount <= 0)
    throw unprocessable("Enter a whole amount in rupees, above zero.");
  return data.transaction(async (tx) => {
    const available = await withdrawableOf(tx, providerId, Date.parse(nowIso));
    if (available <= 0) throw unprocessable("There is nothing to withdraw yet.");
    if (amount > available)
      throw unprocessable(`You can withdraw at most ₹${available.toLocaleString("en-IN")}.`);
    const row: PayoutRow = { id: newId("pyt"), amount, status: "pending", created_at: nowIso };
    await tx
      .insertInto("payouts")
      .values({ id: row.id, provider_id: providerId, amount, status: "pending", created_at: nowIso })
      .execute();
    return row;
  });
}

export const STATEMENT_HEADER = [
  "type",
  "date",
  "reference",
  "learner",
  "service",
  "gross",
  "commission",
  "net",
  "payout",
  "status",
];

/** One row per booking that earned in the range and per payout requested in it, by date. */
export async function statementCsv(q: Q, providerId: string, range: DateRange | null): Promise<string> {
  const rows: { date: string; cells: (string | number)[] }[] = [
    ...(await earningsOf(q, providerId, range)).map((e) => ({
      date: e.date,
      cells: [
        "booking",
        e.date,
        e.booking_id,
        e.user_name,
        e.service_name,
        e.gross,
        e.commission,
        e.net,
        "",
        "confirmed",
      ],
    })),
    ...(await payoutsOf(q, providerId))
      .filter((p) => inRange(p.created_at, range))
      .map((p) => ({
        date: p.created_at.slice(0, 10),
        cells: ["payout", p.created_at.slice(0, 10), p.id, "", "", "", "", "", p.amount, p.status],
      })),
  ];
  rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return toCsv([STATEMENT_HEADER, ...rows.map((r) => r.cells)]);
}
