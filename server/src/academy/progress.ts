import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { unprocessable } from "../lib/errors";
import { idOf, optionalText, requiredText } from "./input";
import { ownStudent } from "./students";

export interface ProgressBody {
  student_id?: unknown;
  title?: unknown;
  notes?: unknown;
  rating?: unknown;
}

interface ReportRow {
  id: string;
  student_id: string;
  title: string;
  notes: string;
  rating: number | null;
  created_at: string;
}

export function readReport(db: Db, providerId: string, body: ProgressBody) {
  const student = ownStudent(db, providerId, idOf(body.student_id, "student"));
  let rating: number | null = null;
  if (body.rating !== undefined && body.rating !== null) {
    if (
      typeof body.rating !== "number" ||
      !Number.isInteger(body.rating) ||
      body.rating < 1 ||
      body.rating > 5
    ) {
      throw unprocessable("The rating must be a whole number of stars from 1 to 5, or none.");
    }
    rating = body.rating;
  }
  return {
    student_id: student.id,
    title: requiredText(body.title, "title", 200),
    notes: optionalText(body.notes, "notes", 4000),
    rating,
  };
}

export function addReport(
  db: Db,
  providerId: string,
  input: ReturnType<typeof readReport>,
  stamp: string,
  isDemo = false,
): ReportRow {
  const id = newId("prg");
  db.prepare(
    "INSERT INTO academy_progress (id, provider_id, student_id, title, notes, rating, is_demo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  ).run(id, providerId, input.student_id, input.title, input.notes, input.rating, isDemo ? 1 : 0, stamp);
  return db
    .prepare("SELECT id, student_id, title, notes, rating, created_at FROM academy_progress WHERE id = ?")
    .get(id) as ReportRow;
}

/** A student's reports, the newest first. */
export function reportsOf(db: Db, studentId: string): ReportRow[] {
  return db
    .prepare(
      "SELECT id, student_id, title, notes, rating, created_at FROM academy_progress WHERE student_id = ? ORDER BY created_at DESC, rowid DESC",
    )
    .all(studentId) as ReportRow[];
}
