import { sql } from "kysely";
import type { DataLayer, Q } from "../db/engine";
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

const STUDENT_COLUMNS = [
  "s.id",
  "s.name",
  "s.phone",
  "s.email",
  "s.age",
  "s.guardian_name",
  "s.notes",
  "s.created_at",
] as const;

/** By name as people read it (case aside), then in the order they were added. */
const BY_NAME = sql`s.name COLLATE NOCASE`;

async function batchIdsOf(q: Q, studentIds: string[]): Promise<Map<string, string[]>> {
  const map = new Map<string, string[]>(studentIds.map((id) => [id, []]));
  if (studentIds.length === 0) return map;
  const rows = await q
    .selectFrom("academy_enrolments as e")
    .innerJoin("academy_batches as b", "b.id", "e.batch_id")
    .select(["e.student_id", "e.batch_id"])
    .where("e.student_id", "in", studentIds)
    .orderBy("b.created_at")
    .orderBy("b.rowid")
    .execute();
  for (const r of rows) map.get(r.student_id)?.push(r.batch_id);
  return map;
}

async function recordsOf(q: Q, rows: StudentRow[]) {
  const batches = await batchIdsOf(
    q,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...r, batch_ids: batches.get(r.id) ?? [] }));
}

export type StudentRecord = Awaited<ReturnType<typeof recordsOf>>[number];

/** The academy's students by name. */
export async function listStudents(
  q: Q,
  providerId: string,
  page: PageRequest = {},
): Promise<Page<StudentRecord>> {
  const { offset, limit } = pageBounds(page);
  const { n } = await q
    .selectFrom("academy_students")
    .select(({ fn }) => fn.countAll<number>().as("n"))
    .where("provider_id", "=", providerId)
    .executeTakeFirstOrThrow();
  const rows = await q
    .selectFrom("academy_students as s")
    .select(STUDENT_COLUMNS)
    .where("s.provider_id", "=", providerId)
    .orderBy(BY_NAME)
    .orderBy("s.rowid")
    .limit(limit)
    .offset(offset)
    .execute();
  return { items: await recordsOf(q, rows), total: Number(n), offset, limit };
}

/** The students of one batch, by name. */
export async function studentsOfBatch(q: Q, batchId: string): Promise<StudentRecord[]> {
  const rows = await q
    .selectFrom("academy_students as s")
    .innerJoin("academy_enrolments as e", "e.student_id", "s.id")
    .select(STUDENT_COLUMNS)
    .where("e.batch_id", "=", batchId)
    .orderBy(BY_NAME)
    .orderBy("s.rowid")
    .execute();
  return recordsOf(q, rows);
}

/** One student of this academy; another academy's id is not found. */
export async function ownStudent(q: Q, providerId: string, id: unknown): Promise<StudentRecord> {
  const row =
    typeof id === "string"
      ? await q
          .selectFrom("academy_students as s")
          .select(STUDENT_COLUMNS)
          .where("s.id", "=", id)
          .where("s.provider_id", "=", providerId)
          .executeTakeFirst()
      : undefined;
  if (!row) throw notFound(STUDENT_NOT_FOUND);
  return (await recordsOf(q, [row]))[0];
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

export async function addStudent(
  q: Q,
  providerId: string,
  input: ReturnType<typeof readStudent>,
  stamp: string,
): Promise<StudentRecord> {
  const id = newId("stu");
  await q
    .insertInto("academy_students")
    .values({ id, provider_id: providerId, ...input, created_at: stamp })
    .execute();
  return ownStudent(q, providerId, id);
}

/**
 * The student goes with their fees, reports, enrolments and attendance marks, all or nothing.
 * A session that only this student was marked in goes too: left without marks it would still
 * count as recorded, showing "0/0 present".
 */
export async function removeStudent(data: DataLayer, providerId: string, id: string): Promise<void> {
  await data.transaction(async (tx) => {
    const student = await ownStudent(tx, providerId, id);
    const sessions = (
      await tx.selectFrom("academy_marks").select("session_id").where("student_id", "=", student.id).execute()
    ).map((r) => r.session_id);
    for (const table of [
      "academy_fees",
      "academy_progress",
      "academy_enrolments",
      "academy_marks",
    ] as const) {
      await tx.deleteFrom(table).where("student_id", "=", student.id).execute();
    }
    if (sessions.length > 0)
      await tx
        .deleteFrom("academy_sessions")
        .where("id", "in", sessions)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom("academy_marks as m")
                .select(sql.lit(1).as("one"))
                .whereRef("m.session_id", "=", "academy_sessions.id"),
            ),
          ),
        )
        .execute();
    await tx.deleteFrom("academy_students").where("id", "=", student.id).execute();
  });
}

/** Sessions the student was marked in, and how many of them they attended (late counts as there). */
export async function attendanceOf(q: Q, studentId: string) {
  const row = await q
    .selectFrom("academy_marks")
    .select(({ fn }) => [fn.countAll<number>().as("total"), presentCount().as("present")])
    .where("student_id", "=", studentId)
    .executeTakeFirstOrThrow();
  const total = Number(row.total);
  const present = Number(row.present);
  return { rate: percent(present, total), present, total };
}

/** Marks other than absent: a late student was there. */
export function presentCount() {
  return sql<number>`COUNT(CASE WHEN status != 'absent' THEN 1 END)`;
}

/** A whole percentage; 0 when there is nothing to count. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 100) / whole) : 0;
}
