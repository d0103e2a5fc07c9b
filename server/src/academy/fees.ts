import { sql } from "kysely";
import type { Q } from "../db/engine";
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

function fees(q: Q) {
  return q
    .selectFrom("academy_fees as f")
    .innerJoin("academy_students as s", "s.id", "f.student_id")
    .select([
      "f.id",
      "f.student_id",
      "s.name as student_name",
      "f.amount",
      "f.cycle_label",
      "f.status",
      "f.method",
      "f.paid_at",
      "f.created_at",
    ]);
}

/** The fee states a list may be narrowed to. */
export const FEE_STATUSES = ["pending", "paid"] as const;

/**
 * The academy's fees, newest first, a page at a time, of one status when asked; the summary is
 * what has been collected and what is still owed over every fee, whatever the page.
 */
export async function listFees(q: Q, providerId: string, page: PageRequest = {}, status?: string) {
  const { offset, limit } = pageBounds(page);
  let counted = q
    .selectFrom("academy_fees as f")
    .select(({ fn }) => fn.countAll<number>().as("n"))
    .where("f.provider_id", "=", providerId);
  let listed = fees(q).where("f.provider_id", "=", providerId);
  if (status) {
    counted = counted.where("f.status", "=", status);
    listed = listed.where("f.status", "=", status);
  }
  const { n } = await counted.executeTakeFirstOrThrow();
  const items = await listed
    .orderBy("f.created_at", "desc")
    .orderBy("f.rowid", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  return { items, total: Number(n), offset, limit, summary: await feeTotals(q, providerId) };
}

export async function feeTotals(q: Q, providerId: string): Promise<{ collected: number; pending: number }> {
  const row = await q
    .selectFrom("academy_fees")
    .select([
      sql<number>`COALESCE(SUM(CASE WHEN status = 'paid' THEN amount END), 0)`.as("collected"),
      sql<number>`COALESCE(SUM(CASE WHEN status = 'pending' THEN amount END), 0)`.as("pending"),
    ])
    .where("provider_id", "=", providerId)
    .executeTakeFirstOrThrow();
  return { collected: Number(row.collected), pending: Number(row.pending) };
}

export function feesOfStudent(q: Q, studentId: string) {
  return fees(q)
    .where("f.student_id", "=", studentId)
    .orderBy("f.created_at", "desc")
    .orderBy("f.rowid", "desc")
    .execute();
}

async function ownFee(q: Q, providerId: string, id: string) {
  const row = await fees(q).where("f.id", "=", id).where("f.provider_id", "=", providerId).executeTakeFirst();
  if (!row) throw notFound(FEE_NOT_FOUND);
  return row;
}

export async function readFee(q: Q, providerId: string, body: FeeBody) {
  const student = await ownStudent(q, providerId, idOf(body.student_id, "student"));
  return {
    student_id: student.id,
    amount: wholeNumber(body.amount, "amount", 1, MAX_FEE),
    cycle_label: requiredText(body.cycle_label, "cycle or label", 100),
  };
}

export async function raiseFee(
  q: Q,
  providerId: string,
  input: Awaited<ReturnType<typeof readFee>>,
  stamp: string,
) {
  const id = newId("fee");
  await q
    .insertInto("academy_fees")
    .values({ id, provider_id: providerId, ...input, status: "pending", created_at: stamp })
    .execute();
  return ownFee(q, providerId, id);
}

/**
 * Marks a pending fee paid. A fee already paid is answered as it stands, so a second tap on
 * "Collect" never counts the money twice: the update itself asks that the fee be unpaid, so of
 * two collections at once, on one instance or two, only the first writes its method and time.
 */
export async function collectFee(q: Q, providerId: string, id: string, method: unknown, stamp: string) {
  const how = optionalText(method, "payment method", 20) || "cash";
  const fee = await ownFee(q, providerId, id);
  await q
    .updateTable("academy_fees")
    .set({ status: "paid", method: how, paid_at: stamp })
    .where("id", "=", fee.id)
    .where("status", "!=", "paid")
    .execute();
  return ownFee(q, providerId, fee.id);
}
