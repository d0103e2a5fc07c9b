import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { notFound } from "../lib/errors";
import { pageBounds, type PageRequest } from "../lib/paging";
import { idOf, optionalText, requiredText, wholeNumber } from "./input";
import { ownStudent } from "./students";

export const FEE_NOT_FOUND = "That fee is not in your academy.";
const MAX_FEE = 10_000_000;

export interface FeeBody {
  student_id?: unknown;
  amount?: unknown;
  cycle_label?: unknown;
}

const FEE_SELECT = `SELECT f.id, f.student_id, s.name AS student_name, f.amount, f.cycle_label, f.status, f.method, f.paid_at, f.created_at
  FROM academy_fees f JOIN academy_students s ON s.id = f.student_id`;

interface FeeRow {
  id: string;
  student_id: string;
  student_name: string;
  amount: number;
  cycle_label: string;
  status: string;
  method: string | null;
  paid_at: string | null;
  created_at: string;
}

/** The fee states a list may be narrowed to. */
export const FEE_STATUSES = ["pending", "paid"] as const;

/**
 * The academy's fees, newest first, a page at a time, of one status when asked; the summary is
 * what has been collected and what is still owed over every fee, whatever the page.
 */
export function listFees(db: Db, providerId: string, page: PageRequest = {}, status?: string) {
  const { offset, limit } = pageBounds(page);
  const where = status ? "f.provider_id = ? AND f.status = ?" : "f.provider_id = ?";
  const args = status ? [providerId, status] : [providerId];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM academy_fees f WHERE ${where}`).get(...args) as { n: number }
  ).n;
  const items = db
    .prepare(`${FEE_SELECT} WHERE ${where} ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as FeeRow[];
  return { items, total, offset, limit, summary: feeTotals(db, providerId) };
}

export function feeTotals(db: Db, providerId: string): { collected: number; pending: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'paid' THEN amount END), 0) AS collected,
              COALESCE(SUM(CASE WHEN status = 'pending' THEN amount END), 0) AS pending
       FROM academy_fees WHERE provider_id = ?`,
    )
    .get(providerId) as { collected: number; pending: number };
}

export function feesOfStudent(db: Db, studentId: string): FeeRow[] {
  return db
    .prepare(`${FEE_SELECT} WHERE f.student_id = ? ORDER BY f.created_at DESC, f.rowid DESC`)
    .all(studentId) as FeeRow[];
}

function ownFee(db: Db, providerId: string, id: string): FeeRow {
  const row = db.prepare(`${FEE_SELECT} WHERE f.id = ? AND f.provider_id = ?`).get(id, providerId) as
    FeeRow | undefined;
  if (!row) throw notFound(FEE_NOT_FOUND);
  return row;
}

export function readFee(db: Db, providerId: string, body: FeeBody) {
  const student = ownStudent(db, providerId, idOf(body.student_id, "student"));
  return {
    student_id: student.id,
    amount: wholeNumber(body.amount, "amount", 1, MAX_FEE),
    cycle_label: requiredText(body.cycle_label, "cycle or label", 100),
  };
}

export function raiseFee(
  db: Db,
  providerId: string,
  input: ReturnType<typeof readFee>,
  stamp: string,
  isDemo = false,
): FeeRow {
  const id = newId("fee");
  db.prepare(
    "INSERT INTO academy_fees (id, provider_id, student_id, amount, cycle_label, status, is_demo, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)",
  ).run(id, providerId, input.student_id, input.amount, input.cycle_label, isDemo ? 1 : 0, stamp);
  return ownFee(db, providerId, id);
}

/**
 * Marks a pending fee paid. A fee already paid is answered as it stands, so a second tap on
 * "Collect" never counts the money twice.
 */
export function collectFee(db: Db, providerId: string, id: string, method: unknown, stamp: string): FeeRow {
  const how = optionalText(method, "payment method", 20) || "cash";
  const fee = ownFee(db, providerId, id);
  db.prepare(
    "UPDATE academy_fees SET status = 'paid', method = ?, paid_at = ? WHERE id = ? AND status != 'paid'",
  ).run(how, stamp, fee.id);
  return ownFee(db, providerId, fee.id);
}
