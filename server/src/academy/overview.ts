import type { Q } from "../db/engine";
import { batchesOfStudent } from "./batches";
import { feesOfStudent, feeTotals } from "./fees";
import { reportsOf } from "./progress";
import { attendanceOf, ownStudent, percent, presentCount } from "./students";

type Counted = "academy_students" | "academy_batches" | "academy_sessions";

async function countOf(q: Q, table: Counted, providerId: string): Promise<number> {
  const row = await q
    .selectFrom(table)
    .select(({ fn }) => fn.countAll<number>().as("n"))
    .where("provider_id", "=", providerId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The hub's figures, counted from the records themselves. A late student counts as present. */
export async function overviewOf(q: Q, providerId: string) {
  const marks = await q
    .selectFrom("academy_marks as m")
    .innerJoin("academy_sessions as s", "s.id", "m.session_id")
    .select(({ fn }) => [fn.countAll<number>().as("total"), presentCount().as("present")])
    .where("s.provider_id", "=", providerId)
    .executeTakeFirstOrThrow();
  const fees = await feeTotals(q, providerId);
  return {
    students: await countOf(q, "academy_students", providerId),
    batches: await countOf(q, "academy_batches", providerId),
    attendance_rate: percent(Number(marks.present), Number(marks.total)),
    sessions_recorded: await countOf(q, "academy_sessions", providerId),
    fees_collected: fees.collected,
    fees_pending: fees.pending,
  };
}

/** One student with everything the student screen shows. */
export async function studentDetail(q: Q, providerId: string, id: string) {
  const student = await ownStudent(q, providerId, id);
  return {
    student,
    attendance: await attendanceOf(q, student.id),
    batches: await batchesOfStudent(q, student.id),
    fees: await feesOfStudent(q, student.id),
    progress: await reportsOf(q, student.id),
  };
}
