import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { unprocessable } from "../lib/errors";
import { ownBatch } from "./batches";
import { calendarDate } from "./input";

export const MARKS = ["present", "absent", "late"] as const;

export interface AttendanceBody {
  batch_id?: unknown;
  date?: unknown;
  records?: unknown;
}

interface SessionRow {
  id: string;
  batch_id: string;
  date: string;
  created_at: string;
  updated_at: string;
}

function marksOf(db: Db, sessionIds: string[]): Map<string, { student_id: string; status: string }[]> {
  const map = new Map<string, { student_id: string; status: string }[]>(sessionIds.map((id) => [id, []]));
  if (sessionIds.length === 0) return map;
  const rows = db
    .prepare(
      "SELECT session_id, student_id, status FROM academy_marks WHERE session_id IN (SELECT value FROM json_each(?)) ORDER BY position",
    )
    .all(JSON.stringify(sessionIds)) as { session_id: string; student_id: string; status: string }[];
  for (const r of rows) map.get(r.session_id)?.push({ student_id: r.student_id, status: r.status });
  return map;
}

/** A batch's sessions, the newest date first. */
export function listSessions(db: Db, providerId: string, batchId: unknown) {
  if (typeof batchId !== "string" || batchId === "")
    throw unprocessable("Choose a batch: batch_id is required.");
  const batch = ownBatch(db, providerId, batchId);
  const rows = db
    .prepare(
      "SELECT id, batch_id, date, created_at, updated_at FROM academy_sessions WHERE batch_id = ? ORDER BY date DESC",
    )
    .all(batch.id) as SessionRow[];
  const marks = marksOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...r, records: marks.get(r.id) ?? [] }));
}

export function readAttendance(db: Db, providerId: string, body: AttendanceBody) {
  const batch = ownBatch(db, providerId, body.batch_id);
  const date = calendarDate(body.date);
  if (!Array.isArray(body.records) || body.records.length === 0)
    throw unprocessable("Mark at least one student of the batch.");
  const enrolled = new Set(
    (
      db.prepare("SELECT student_id FROM academy_enrolments WHERE batch_id = ?").all(batch.id) as {
        student_id: string;
      }[]
    ).map((r) => r.student_id),
  );
  const seen = new Set<string>();
  const records = (body.records as unknown[]).map((entry) => {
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
 * place, so no day is ever counted twice.
 */
export function saveAttendance(
  db: Db,
  providerId: string,
  input: ReturnType<typeof readAttendance>,
  stamp: string,
  isDemo = false,
) {
  return db.transaction(() => {
    const existing = db
      .prepare("SELECT id FROM academy_sessions WHERE batch_id = ? AND date = ?")
      .get(input.batch.id, input.date) as { id: string } | undefined;
    const id = existing?.id ?? newId("att");
    if (existing) {
      db.prepare("DELETE FROM academy_marks WHERE session_id = ?").run(id);
      db.prepare("UPDATE academy_sessions SET updated_at = ? WHERE id = ?").run(stamp, id);
    } else {
      db.prepare(
        "INSERT INTO academy_sessions (id, provider_id, batch_id, date, is_demo, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(id, providerId, input.batch.id, input.date, isDemo ? 1 : 0, stamp, stamp);
    }
    const mark = db.prepare(
      "INSERT INTO academy_marks (session_id, student_id, status, position) VALUES (?, ?, ?, ?)",
    );
    input.records.forEach((r, i) => mark.run(id, r.student_id, r.status, i));
    const session = db
      .prepare("SELECT id, batch_id, date, created_at, updated_at FROM academy_sessions WHERE id = ?")
      .get(id) as SessionRow;
    return { created: !existing, session: { ...session, records: input.records } };
  })();
}
