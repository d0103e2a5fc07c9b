import { jsonList } from "../db/database";
import type { DataLayer, Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { conflict, notFound, unprocessable } from "../lib/errors";
import { optionalText, requiredText, wholeNumber } from "./input";
import { ownStudent, studentsOfBatch } from "./students";

export const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;
export const BATCH_NOT_FOUND = "That batch is not in your academy.";
const DEFAULT_CAPACITY = 20;
const MAX_FEE = 10_000_000;

export interface BatchBody {
  name?: unknown;
  activity?: unknown;
  coach_name?: unknown;
  time?: unknown;
  days?: unknown;
  capacity?: unknown;
  fee_amount?: unknown;
  fee_cycle?: unknown;
}

function batches(q: Q) {
  return q
    .selectFrom("academy_batches as b")
    .select((eb) => [
      "b.id",
      "b.name",
      "b.activity",
      "b.coach_name",
      "b.time",
      "b.days",
      "b.capacity",
      "b.fee_amount",
      "b.fee_cycle",
      "b.created_at",
      eb
        .selectFrom("academy_enrolments as e")
        .select(eb.fn.countAll<number>().as("n"))
        .whereRef("e.batch_id", "=", "b.id")
        .as("student_count"),
    ]);
}

type BatchRow = Awaited<ReturnType<ReturnType<typeof batches>["executeTakeFirstOrThrow"]>>;

function recordOf(row: BatchRow) {
  return { ...row, student_count: Number(row.student_count ?? 0), days: jsonList(row.days) };
}

export type BatchRecord = ReturnType<typeof recordOf>;

/** The academy's batches in the order they were created. */
export async function listBatches(q: Q, providerId: string): Promise<BatchRecord[]> {
  const rows = await batches(q)
    .where("b.provider_id", "=", providerId)
    .orderBy("b.created_at")
    .orderBy("b.rowid")
    .execute();
  return rows.map(recordOf);
}

/** The batches one student is enrolled in. */
export async function batchesOfStudent(q: Q, studentId: string): Promise<BatchRecord[]> {
  const rows = await batches(q)
    .innerJoin("academy_enrolments as en", "en.batch_id", "b.id")
    .where("en.student_id", "=", studentId)
    .orderBy("b.created_at")
    .orderBy("b.rowid")
    .execute();
  return rows.map(recordOf);
}

export async function ownBatch(q: Q, providerId: string, id: unknown): Promise<BatchRecord> {
  const row =
    typeof id === "string"
      ? await batches(q).where("b.id", "=", id).where("b.provider_id", "=", providerId).executeTakeFirst()
      : undefined;
  if (!row) throw notFound(BATCH_NOT_FOUND);
  return recordOf(row);
}

export async function batchWithStudents(q: Q, providerId: string, id: string) {
  const batch = await ownBatch(q, providerId, id);
  return { ...batch, students: await studentsOfBatch(q, batch.id) };
}

function readDays(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((d) => typeof d !== "string"))
    throw unprocessable("The days must be a list of weekday names.");
  const days = value as string[];
  const unknown = days.find((d) => !(WEEKDAYS as readonly string[]).includes(d));
  if (unknown !== undefined)
    throw unprocessable(`"${unknown}" is not a weekday: choose among ${WEEKDAYS.join(", ")}.`);
  const repeated = days.find((d, i) => days.indexOf(d) !== i);
  if (repeated !== undefined) throw unprocessable(`${repeated} is chosen twice: choose each day once.`);
  return days;
}

export function readBatch(body: BatchBody) {
  const feeCycle = optionalText(body.fee_cycle, "fee cycle", 20) || "monthly";
  return {
    name: requiredText(body.name, "batch name", 100),
    activity: optionalText(body.activity, "activity", 100),
    coach_name: optionalText(body.coach_name, "coach's name", 100),
    time: optionalText(body.time, "time", 50),
    days: readDays(body.days),
    capacity:
      body.capacity === undefined || body.capacity === null
        ? DEFAULT_CAPACITY
        : wholeNumber(body.capacity, "capacity", 1, 1000),
    fee_amount:
      body.fee_amount === undefined || body.fee_amount === null
        ? 0
        : wholeNumber(body.fee_amount, "monthly fee", 0, MAX_FEE),
    fee_cycle: feeCycle,
  };
}

export async function createBatch(
  q: Q,
  providerId: string,
  input: ReturnType<typeof readBatch>,
  stamp: string,
): Promise<BatchRecord> {
  const id = newId("bat");
  await q
    .insertInto("academy_batches")
    .values({ id, provider_id: providerId, ...input, days: JSON.stringify(input.days), created_at: stamp })
    .execute();
  return ownBatch(q, providerId, id);
}

/** What enrolments into one batch wait on, on every instance: its places are counted one at a time. */
export function batchLock(batchId: string): string {
  return `academy_batch:${batchId}`;
}

/**
 * Enrols one of the academy's own students. Enrolling someone already in the batch changes
 * nothing; a full batch refuses newcomers. Enrolments into one batch take its lock, so that
 * of two at once, on one instance or two, only one can take the last place.
 */
export async function enrol(
  data: DataLayer,
  providerId: string,
  batchId: string,
  studentId: unknown,
  stamp: string,
) {
  return data.transaction(
    async (tx) => {
      const batch = await ownBatch(tx, providerId, batchId);
      const student = await ownStudent(tx, providerId, studentId);
      const already = await tx
        .selectFrom("academy_enrolments")
        .select("student_id")
        .where("batch_id", "=", batch.id)
        .where("student_id", "=", student.id)
        .executeTakeFirst();
      if (!already) {
        if (batch.student_count >= batch.capacity) {
          throw conflict(
            `${batch.name} is full: all ${batch.capacity} places are taken. Raise its capacity or take a student out first.`,
          );
        }
        await tx
          .insertInto("academy_enrolments")
          .values({ batch_id: batch.id, student_id: student.id, created_at: stamp })
          .execute();
      }
      return batchWithStudents(tx, providerId, batch.id);
    },
    { locks: [batchLock(batchId)] },
  );
}

/** Takes a student out; one who is not enrolled leaves the batch as it is. Past attendance stays. */
export async function unenrol(q: Q, providerId: string, batchId: string, studentId: unknown) {
  const batch = await ownBatch(q, providerId, batchId);
  const student = await ownStudent(q, providerId, studentId);
  await q
    .deleteFrom("academy_enrolments")
    .where("batch_id", "=", batch.id)
    .where("student_id", "=", student.id)
    .execute();
  return batchWithStudents(q, providerId, batch.id);
}
