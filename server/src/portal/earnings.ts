import type { Db } from "../db/database";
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
export function earningsOf(db: Db, providerId: string, range: DateRange | null): EarningRow[] {
  const rows = db
    .prepare(
      `SELECT b.id AS booking_id, b.date, b.user_name, b.service_name, p.amount AS gross
       FROM bookings b JOIN payments p ON p.id = b.payment_id
       WHERE b.provider_id = ? AND p.status = 'confirmed' AND b.status != 'cancelled'
         AND (? IS NULL OR b.date BETWEEN ? AND ?)
       ORDER BY b.date, b.created_at, b.rowid`,
    )
    .all(providerId, range?.from ?? null, range?.from ?? null, range?.to ?? null) as Omit<
    EarningRow,
    "commission" | "net"
  >[];
  return rows.map((r) => {
    const commission = percentOf(r.gross, COMMISSION_PCT);
    return { ...r, commission, net: r.gross - commission };
  });
}

export function payoutsOf(db: Db, providerId: string): PayoutRow[] {
  return db
    .prepare(
      "SELECT id, amount, status, created_at FROM payouts WHERE provider_id = ? ORDER BY created_at DESC, rowid DESC",
    )
    .all(providerId) as PayoutRow[];
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Net earnings of the sessions already held (dated today or earlier, by India's calendar) less
 * every payout that is paid or still waiting. A session paid for but still to come is not the
 * coach's to withdraw yet: the learner may still cancel it.
 */
export function withdrawableOf(db: Db, providerId: string, now: number): number {
  const today = indiaDate(now);
  const net = sum(
    earningsOf(db, providerId, null)
      .filter((e) => e.date <= today)
      .map((e) => e.net),
  );
  const held = (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS n FROM payouts WHERE provider_id = ? AND status IN ('pending', 'paid')",
      )
      .get(providerId) as { n: number }
  ).n;
  return Math.max(0, net - held);
}

const inRange = (iso: string, range: DateRange | null) =>
  !range || (iso.slice(0, 10) >= range.from && iso.slice(0, 10) <= range.to);

export function earningsSummary(db: Db, providerId: string, range: DateRange | null, now: number) {
  const earned = earningsOf(db, providerId, range);
  const payouts = payoutsOf(db, providerId);
  return {
    from_date: range?.from ?? null,
    to_date: range?.to ?? null,
    withdrawable: withdrawableOf(db, providerId, now),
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
 * and the insert are one transaction, so two requests at once cannot both spend the same
 * money (better-sqlite3 runs each transaction to its end before the next one starts).
 */
export function requestPayout(db: Db, providerId: string, amount: unknown, nowIso: string): PayoutRow {
  if (typeof amount !== "number" || !Number.isInteger(amount) || amount <= 0)
    throw unprocessable("Enter a whole amount in rupees, above zero.");
  return db
    .transaction(() => {
      const available = withdrawableOf(db, providerId, Date.parse(nowIso));
      if (available <= 0) throw unprocessable("There is nothing to withdraw yet.");
      if (amount > available)
        throw unprocessable(`You can withdraw at most ₹${available.toLocaleString("en-IN")}.`);
      const row: PayoutRow = { id: newId("pyt"), amount, status: "pending", created_at: nowIso };
      db.prepare(
        "INSERT INTO payouts (id, provider_id, amount, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
      ).run(row.id, providerId, amount, nowIso);
      return row;
    })
    .immediate();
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
export function statementCsv(db: Db, providerId: string, range: DateRange | null): string {
  const rows: { date: string; cells: (string | number)[] }[] = [
    ...earningsOf(db, providerId, range).map((e) => ({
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
    ...payoutsOf(db, providerId)
      .filter((p) => inRange(p.created_at, range))
      .map((p) => ({
        date: p.created_at.slice(0, 10),
        cells: ["payout", p.created_at.slice(0, 10), p.id, "", "", "", "", "", p.amount, p.status],
      })),
  ];
  rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return toCsv([STATEMENT_HEADER, ...rows.map((r) => r.cells)]);
}
