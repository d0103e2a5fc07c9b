import type { Db } from "../db/database";
import { batchesOfStudent } from "./batches";
import { feesOfStudent, feeTotals } from "./fees";
import { reportsOf } from "./progress";
import { attendanceOf, ownStudent, percent } from "./students";

/** The hub's figures, counted from the records themselves. A late student counts as present. */
export function overviewOf(db: Db, providerId: string) {
  const count = (sql: string) => (db.prepare(sql).get(providerId) as { n: number }).n;
  const marks = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(m.status != 'absent'), 0) AS present
       FROM academy_marks m JOIN academy_sessions s ON s.id = m.session_id WHERE s.provider_id = ?`,
    )
    .get(providerId) as { total: number; present: number };
  const fees = feeTotals(db, providerId);
  return {
    students: count("SELECT COUNT(*) AS n FROM academy_students WHERE provider_id = ?"),
    batches: count("SELECT COUNT(*) AS n FROM academy_batches WHERE provider_id = ?"),
    attendance_rate: percent(marks.present, marks.total),
    sessions_recorded: count("SELECT COUNT(*) AS n FROM academy_sessions WHERE provider_id = ?"),
    fees_collected: fees.collected,
    fees_pending: fees.pending,
  };
}

/** One student with everything the student screen shows. */
export function studentDetail(db: Db, providerId: string, id: string) {
  const student = ownStudent(db, providerId, id);
  return {
    student,
    attendance: attendanceOf(db, student.id),
    batches: batchesOfStudent(db, student.id),
    fees: feesOfStudent(db, student.id),
    progress: reportsOf(db, student.id),
  };
}
