import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";
import { pageBounds, type Page, type PageRequest } from "../lib/paging";
import { readPhone } from "../lib/validation";
import { optionalText, requiredText } from "./input";

export const STUDENT_NOT_FOUND = "That student is not in your academy.";

interface StudentRow {
  id: string;
  name: string;
  phone: string;
  email: string;
  age: number | null;
  guardian_name: string;
  notes: string;
  created_at: string;
}

export interface StudentBody {
  name?: unknown;
  phone?: unknown;
  email?: unknown;
  age?: unknown;
  guardian_name?: unknown;
  notes?: unknown;
}

const STUDENT_COLUMNS = "s.id, s.name, s.phone, s.email, s.age, s.guardian_name, s.notes, s.created_at";

function batchIdsOf(db: Db, studentIds: string[]): Map<string, string[]> {
  const map = new Map<string, string[]>(studentIds.map((id) => [id, []]));
  if (studentIds.length === 0) return map;
  const rows = db
    .prepare(
      `SELECT e.student_id, e.batch_id FROM academy_enrolments e JOIN academy_batches b ON b.id = e.batch_id
       WHERE e.student_id IN (SELECT value FROM json_each(?)) ORDER BY b.created_at, b.rowid`,
    )
    .all(JSON.stringify(studentIds)) as { student_id: string; batch_id: string }[];
  for (const r of rows) map.get(r.student_id)?.push(r.batch_id);
  return map;
}

function recordsOf(db: Db, rows: StudentRow[]) {
  const batches = batchIdsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...r, batch_ids: batches.get(r.id) ?? [] }));
}

export type StudentRecord = ReturnType<typeof recordsOf>[number];

/** The academy's students by name. */
export function listStudents(db: Db, providerId: string, page: PageRequest = {}): Page<StudentRecord> {
  const { offset, limit } = pageBounds(page);
  const total = (
    db.prepare("SELECT COUNT(*) AS n FROM academy_students WHERE provider_id = ?").get(providerId) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(
      `SELECT ${STUDENT_COLUMNS} FROM academy_students s WHERE s.provider_id = ? ORDER BY s.name COLLATE NOCASE, s.rowid LIMIT ? OFFSET ?`,
    )
    .all(providerId, limit, offset) as StudentRow[];
  return { items: recordsOf(db, rows), total, offset, limit };
}

/** The students of one batch, by name. */
export function studentsOfBatch(db: Db, batchId: string): StudentRecord[] {
  const rows = db
    .prepare(
      `SELECT ${STUDENT_COLUMNS} FROM academy_students s JOIN academy_enrolments e ON e.student_id = s.id
       WHERE e.batch_id = ? ORDER BY s.name COLLATE NOCASE, s.rowid`,
    )
    .all(batchId) as StudentRow[];
  return recordsOf(db, rows);
}

/** One student of this academy; another academy's id is not found. */
export function ownStudent(db: Db, providerId: string, id: unknown): StudentRecord {
  const row =
    typeof id === "string"
      ? (db
          .prepare(`SELECT ${STUDENT_COLUMNS} FROM academy_students s WHERE s.id = ? AND s.provider_id = ?`)
          .get(id, providerId) as StudentRow | undefined)
      : undefined;
  if (!row) throw notFound(STUDENT_NOT_FOUND);
  return recordsOf(db, [row])[0];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function readStudent(body: StudentBody) {
  const name = requiredText(body.name, "student's name", 100);
  const phone = readPhone(body.phone, "phone number") ?? "";
  const email = optionalText(body.email, "e-mail address", 200);
  if (email && !EMAIL.test(email)) throw unprocessable("The e-mail address is not valid.");
  let age: number | null = null;
  if (body.age !== undefined && body.age !== null) {
    if (typeof body.age !== "number" || !Number.isInteger(body.age) || body.age < 0 || body.age > 120) {
      throw unprocessable("The age must be a whole number of years from 0 to 120, or left empty.");
    }
    age = body.age;
  }
  return {
    name,
    phone,
    email,
    age,
    guardian_name: optionalText(body.guardian_name, "guardian's name", 100),
    notes: optionalText(body.notes, "notes", 2000),
  };
}

export function addStudent(
  db: Db,
  providerId: string,
  input: ReturnType<typeof readStudent>,
  stamp: string,
  isDemo = false,
): StudentRecord {
  const id = newId("stu");
  db.prepare(
    `INSERT INTO academy_students (id, provider_id, name, phone, email, age, guardian_name, notes, is_demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    providerId,
    input.name,
    input.phone,
    input.email,
    input.age,
    input.guardian_name,
    input.notes,
    isDemo ? 1 : 0,
    stamp,
  );
  return ownStudent(db, providerId, id);
}

/**
 * The student goes with their fees, reports, enrolments and attendance marks, all or nothing.
 * A session that only this student was marked in goes too: left without marks it would still
 * count as recorded, showing "0/0 present".
 */
export function removeStudent(db: Db, providerId: string, id: string): void {
  const student = ownStudent(db, providerId, id);
  db.transaction(() => {
    const sessions = db
      .prepare("SELECT session_id FROM academy_marks WHERE student_id = ?")
      .all(student.id) as { session_id: string }[];
    for (const table of ["academy_fees", "academy_progress", "academy_enrolments", "academy_marks"]) {
      db.prepare(`DELETE FROM ${table} WHERE student_id = ?`).run(student.id);
    }
    const dropIfEmpty = db.prepare(
      "DELETE FROM academy_sessions WHERE id = ? AND NOT EXISTS (SELECT 1 FROM academy_marks WHERE session_id = ?)",
    );
    for (const { session_id } of sessions) dropIfEmpty.run(session_id, session_id);
    db.prepare("DELETE FROM academy_students WHERE id = ?").run(student.id);
  })();
}

/** Sessions the student was marked in, and how many of them they attended (late counts as there). */
export function attendanceOf(db: Db, studentId: string) {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS total, COALESCE(SUM(status != 'absent'), 0) AS present FROM academy_marks WHERE student_id = ?",
    )
    .get(studentId) as { total: number; present: number };
  return { rate: percent(row.present, row.total), present: row.present, total: row.total };
}

/** A whole percentage; 0 when there is nothing to count. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 100) / whole) : 0;
}
