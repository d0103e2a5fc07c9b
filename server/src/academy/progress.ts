import type { Q } from "../db/engine";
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

const REPORT_COLUMNS = ["id", "student_id", "title", "notes", "rating", "created_at"] as const;

export async function readReport(q: Q, providerId: string, body: ProgressBody) {
  const student = await ownStudent(q, providerId, idOf(body.student_id, "student"));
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

export async function addReport(
  q: Q,
  providerId: string,
  input: Awaited<ReturnType<typeof readReport>>,
  stamp: string,
) {
  const id = newId("prg");
  await q
    .insertInto("academy_progress")
    .values({ id, provider_id: providerId, ...input, created_at: stamp })
    .execute();
  return q
    .selectFrom("academy_progress")
    .select(REPORT_COLUMNS)
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/** A student's reports, the newest first. */
export function reportsOf(q: Q, studentId: string) {
  return q
    .selectFrom("academy_progress")
    .select(REPORT_COLUMNS)
    .where("student_id", "=", studentId)
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc")
    .execute();
}
