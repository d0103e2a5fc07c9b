import { jsonList, type Db } from "../db/database";
import { newId } from "../lib/crypto";
import { conflict, notFound, unprocessable } from "../lib/errors";
import { optionalText, requiredText, wholeNumber } from "./input";
import { ownStudent, studentsOfBatch } from "./students";

export const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;
export const BATCH_NOT_FOUND = "That batch is not in your academy.";
const DEFAULT_CAPACITY = 20;
const MAX_FEE = 10_000_000;

interface BatchRow {
  id: string;
  name: string;
  activity: string;
  coach_name: string;
  time: string;
  days: string;
  capacity: number;
  fee_amount: number;
  fee_cycle: string;
  created_at: string;
  student_count: number;
}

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

const BATCH_SELECT = `SELECT b.id, b.name, b.activity, b.coach_name, b.time, b.days, b.capacity, b.fee_amount, b.fee_cycle, b.created_at,
  (SELECT COUNT(*) FROM academy_enrolments e WHERE e.batch_id = b.id) AS student_count
  FROM academy_batches b`;

function recordOf(row: BatchRow) {
  return { ...row, days: jsonList(row.days) };
}

export type BatchRecord = ReturnType<typeof recordOf>;

/** The academy's batches in the order they were created. */
export function listBatches(db: Db, providerId: string): BatchRecord[] {
  return (
    db
      .prepare(`${BATCH_SELECT} WHERE b.provider_id = ? ORDER BY b.created_at, b.rowid`)
      .all(providerId) as BatchRow[]
  ).map(recordOf);
}

/** The batches one student is enrolled in. */
export function batchesOfStudent(db: Db, studentId: string): BatchRecord[] {
  return (
    db
      .prepare(
        `${BATCH_SELECT} JOIN academy_enrolments en ON en.batch_id = b.id WHERE en.student_id = ? ORDER BY b.created_at, b.rowid`,
      )
      .all(studentId) as BatchRow[]
  ).map(recordOf);
}

export function ownBatch(db: Db, providerId: string, id: unknown): BatchRecord {
  const row =
    typeof id === "string"
      ? (db.prepare(`${BATCH_SELECT} WHERE b.id = ? AND b.provider_id = ?`).get(id, providerId) as
          BatchRow | undefined)
      : undefined;
  if (!row) throw notFound(BATCH_NOT_FOUND);
  return recordOf(row);
}

export function batchWithStudents(db: Db, providerId: string, id: string) {
  const batch = ownBatch(db, providerId, id);
  return { ...batch, students: studentsOfBatch(db, batch.id) };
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

export function createBatch(
  db: Db,
  providerId: string,
  input: ReturnType<typeof readBatch>,
  stamp: string,
  isDemo = false,
): BatchRecord {
  const id = newId("bat");
  db.prepare(
    `INSERT INTO academy_batches (id, provider_id, name, activity, coach_name, time, days, capacity, fee_amount, fee_cycle, is_demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    providerId,
    input.name,
    input.activity,
    input.coach_name,
    input.time,
    JSON.stringify(input.days),
    input.capacity,
    input.fee_amount,
    input.fee_cycle,
    isDemo ? 1 : 0,
    stamp,
  );
  return ownBatch(db, providerId, id);
}

/**
 * Enrols one of the academy's own students. Enrolling someone already in the batch changes
 * nothing; a full batch refuses newcomers. The count and the insert share a transaction so two
 * enrolments at once cannot both take the last place.
 */
export function enrol(db: Db, providerId: string, batchId: string, studentId: unknown, stamp: string) {
  return db.transaction(() => {
    const batch = ownBatch(db, providerId, batchId);
    const student = ownStudent(db, providerId, studentId);
    const already = db
      .prepare("SELECT 1 FROM academy_enrolments WHERE batch_id = ? AND student_id = ?")
      .get(batch.id, student.id);
    if (!already) {
      if (batch.student_count >= batch.capacity) {
        throw conflict(
          `${batch.name} is full: all ${batch.capacity} places are taken. Raise its capacity or take a student out first.`,
        );
      }
      db.prepare("INSERT INTO academy_enrolments (batch_id, student_id, created_at) VALUES (?, ?, ?)").run(
        batch.id,
        student.id,
        stamp,
      );
    }
    return batchWithStudents(db, providerId, batch.id);
  })();
}

/** Takes a student out; one who is not enrolled leaves the batch as it is. Past attendance stays. */
export function unenrol(db: Db, providerId: string, batchId: string, studentId: unknown) {
  const batch = ownBatch(db, providerId, batchId);
  const student = ownStudent(db, providerId, studentId);
  db.prepare("DELETE FROM academy_enrolments WHERE batch_id = ? AND student_id = ?").run(
    batch.id,
    student.id,
  );
  return batchWithStudents(db, providerId, batch.id);
}
