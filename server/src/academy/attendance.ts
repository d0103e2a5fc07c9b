/*
 * Reads and records which students of a batch were present, absent or late on a date. A save goes
 * in two steps: readAttendance turns an untyped body into checked input, then saveAttendance
 * writes that input in one transaction without checking it again. Sessions and marks are separate
 * tables, joined by session id, and a position kept with each mark preserves the order in which
 * the marks were sent. listSessions puts the two together again for reading.
 */
import type { DataLayer, Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { unprocessable } from "../lib/errors";
import { ownBatch, type BatchRecord } from "./batches";
import { calendarDate } from "./input";

export const MARKS = ["present", "absent", "late"] as const;

/**
 * Fields are unknown because nothing has been checked yet; readAttendance narrows each one.
 */
export interface AttendanceBody {
  batch_id?: unknown;
  date?: unknown;
  records?: unknown;
}

interface Mark {
  student_id: string;
  status: string;
}

/**
 * What saveAttendance relies on: at least one record, every student enrolled in the batch, none
 * repeated, and each status one of MARKS.
 */
export interface AttendanceInput {
  batch: BatchRecord;
  date: string;
  records: Mark[];
}

const SESSION_COLUMNS = ["id", "batch_id", "date", "created_at", "updated_at"] as const;

/**
 * Fetches the marks of all the sessions in one query. Sorting by position alone mixes sessions
 * together, but each session's own list still comes out in order. Every id starts with an empty
 * list, and no ids means no query.
 */
async function marksOf(q: Q, sessionIds: string[]): Promise<Map<string, Mark[]>> {
  const map = new Map<string, Mark[]>(sessionIds.map((id) => [id, []]));
  if (sessionIds.length === 0) return map;
  const rows = await q
    .selectFrom("academy_marks")
    .select(["session_id", "student_id", "status"])
    .where("session_id", "in", sessionIds)
    .orderBy("position")
    .execute();
  for (const r of rows) map.get(r.session_id)?.push({ student_id: r.student_id, status: r.status });
  return map;
}

/** A batch's sessions, the newest date first. */
export async function listSessions(q: Q, providerId: string, batchId: unknown) {
  if (typeof batchId !== "string" || batchId === "")
    throw unprocessable("Choose a batch: batch_id is required.");
  const batch = await ownBatch(q, providerId, batchId);
  const rows = await q
    .selectFrom("academy_sessions")
    .select(SESSION_COLUMNS)
    .where("batch_id", "=", batch.id)
    .orderBy("date", "desc")
    .execute();
  const marks = await marksOf(
    q,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...r, records: marks.get(r.id) ?? [] }));
}

export async function readAttendance(
  q: Q,
  providerId: string,
  body: AttendanceBody,
): Promise<AttendanceInput> {
  const batch = await ownBatch(q, providerId, body.batch_id);
  const date = calendarDate(body.date);
  if (!Array.isArray(body.records) || body.records.length === 0)
    throw unprocessable("Mark at least one student of the batch.");
  // Loaded once as a set, so that checking each record needs no query of its own.
  const enrolled = new Set(
    (
      await q.selectFrom("academy_enrolments").select("student_id").where("batch_id", "=", batch.id).execute()
    ).map((r) => r.student_id),
  );
  const seen = new Set<string>();
  const records = (body.records as unknown[]).map((entry) => {
    // A null entry becomes an empty object, so it is refused by the enrolment check below instead
    // of throwing a TypeError here.
    const { student_id, status } = (entry ?? {}) as { student_id?: unknown; status?: unknown };
    if (typeof student_id !== "string" || !enrolled.has(student_id))
      throw unprocessable(`Every record must be for a student of ${batch.name}.`);
    if (seen.has(student_id)) throw unprocessable("Each student can be marked only once per session.");
    seen.add(student_id);
    if (typeof status !== "string" || !(MARKS as readonly string[]).includes(status)) {
      throw unprocessable(`The status must be one of: ${MARKS.join(", ")}.`);
    }
    return { student_id, status };
  });
  return { batch, date, records };
}

/**
 * Saves a batch's attendance for a date. A date that already has a session is replaced in
 * place, so no day is ever counted twice: the database keeps one session per batch and date,
 * and saves of the same day, on one instance or two, take turns replacing its marks.
 */
export async function saveAttendance(
  data: DataLayer,
  providerId: string,
  input: AttendanceInput,
  stamp: string,
) {
  const { batch, date, records } = input;
  return data.transaction(
    async (tx) => {
      // The insert itself decides who creates the session: one row counted means this save did,
      // zero means the date already had one.
      const inserted = await tx
        .insertInto("academy_sessions")
        .values({
          id: newId("att"),
          provider_id: providerId,
          batch_id: batch.id,
          date,
          created_at: stamp,
          updated_at: stamp,
        })
        .onConflict((oc) => oc.columns(["batch_id", "date"]).doNothing())
        .executeTakeFirst();
      const created = Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
      // Looked up by batch and date because, after a conflict, the id generated above was never
      // stored and the existing session keeps its own.
      const { id } = await tx
        .selectFrom("academy_sessions")
        .select("id")
        .where("batch_id", "=", batch.id)
        .where("date", "=", date)
        .executeTakeFirstOrThrow();
      // The old marks go completely, so a student left out of the new records ends up with no mark
      // for that day. The session's id and created_at stay.
      if (!created) {
        await tx.deleteFrom("academy_marks").where("session_id", "=", id).execute();
        await tx.updateTable("academy_sessions").set({ updated_at: stamp }).where("id", "=", id).execute();
      }
      // Position is the index in the request: records for students A and B are stored with 0 and
      // 1.
      await tx
        .insertInto("academy_marks")
        .values(records.map((r, position) => ({ session_id: id, ...r, position })))
        .execute();
      const session = await tx
        .selectFrom("academy_sessions")
        .select(SESSION_COLUMNS)
        .where("id", "=", id)
        .executeTakeFirstOrThrow();
      // The input records are returned as they are, in the shape and order listSessions would
      // give.
      return { created, session: { ...session, records } };
    },
    { locks: [`academy_session:${batch.id}:${date}`] },
  );
}
