import { useQuery } from "@tanstack/react-query";

import { everyRow, useAdminPages } from "../admin/paging";
import { api } from "../api";
import { qs } from "../format";
import { useChangeMutation, useReadQuery } from "../query-hooks";
import { academyKeys } from "./keys";
import type {
  AcademyOverview,
  AttendanceSession,
  Batch,
  FeeRecord,
  FeesPage,
  NewAttendance,
  NewBatch,
  NewFee,
  NewReport,
  NewStudent,
  Student,
  StudentDetail,
} from "./types";

// The server refuses every academy call while the plan is not Academy: retrying a refusal
// only delays the locked card, so no academy query retries. Every change resolves once the
// screens' data was read again.
const FINAL = { retry: false } as const;

export function useAcademyOverviewQuery() {
  return useReadQuery<AcademyOverview>(academyKeys.overview, "/academy/overview", FINAL);
}

/** Every student, all pages read: the pickers of the batch and fee sheets offer them all. */
export function useAcademyStudentsQuery() {
  return useQuery({
    queryKey: academyKeys.students,
    queryFn: () => everyRow<Student>("/academy/students"),
    ...FINAL,
  });
}

/** The students by name, a page at a time as the list scrolls. */
export function useAcademyStudentPagesQuery() {
  return useAdminPages<Student>([...academyKeys.students, "pages"], "/academy/students");
}

export function useAcademyStudentQuery(id: string) {
  return useReadQuery<StudentDetail>(
    academyKeys.student(id),
    `/academy/students/${encodeURIComponent(id)}`,
    FINAL,
  );
}

export function useAcademyBatchesQuery() {
  return useReadQuery<Batch[]>(academyKeys.batches, "/academy/batches", FINAL);
}

/** Runs only while a batch is chosen. */
export function useAcademyBatchQuery(id: string | null) {
  return useReadQuery<Batch>(
    academyKeys.batch(id ?? ""),
    `/academy/batches/${encodeURIComponent(id ?? "")}`,
    {
      enabled: !!id,
      ...FINAL,
    },
  );
}

export function useAcademyAttendanceQuery(batchId: string | null) {
  return useReadQuery<AttendanceSession[]>(
    academyKeys.attendance(batchId ?? ""),
    `/academy/attendance${qs({ batch_id: batchId ?? "" })}`,
    { enabled: !!batchId, ...FINAL },
  );
}

/** The fees, newest first, of one status unless `all`, a page at a time; each page sums every fee. */
export function useAcademyFeesQuery(status: "all" | "pending" | "paid" = "all") {
  return useAdminPages<FeeRecord, FeesPage>(
    [...academyKeys.fees, status],
    status === "all" ? "/academy/fees" : `/academy/fees${qs({ status })}`,
    true,
  );
}

export function useAddStudentMutation() {
  return useChangeMutation(
    (body: NewStudent) => api.post("/academy/students", body),
    [academyKeys.students, academyKeys.overview],
    true,
  );
}

export function useRemoveStudentMutation() {
  return useChangeMutation(
    (id: string) => api.del(`/academy/students/${encodeURIComponent(id)}`),
    // The batches lose the student too: their counts and rolls are read again.
    [academyKeys.students, academyKeys.overview, academyKeys.batches, academyKeys.batchPrefix],
    true,
  );
}

export function useCreateBatchMutation() {
  return useChangeMutation(
    (body: NewBatch) => api.post("/academy/batches", body),
    [academyKeys.batches, academyKeys.students, academyKeys.overview],
    true,
  );
}

/**
 * Enrols the student when `enrolled` is false, takes them out when true. The batch's own
 * student list is refreshed too, so the attendance screen never marks a stale roll.
 */
export function useEnrolmentMutation() {
  return useChangeMutation(
    ({ batchId, studentId, enrolled }: { batchId: string; studentId: string; enrolled: boolean }) =>
      api.post(`/academy/batches/${encodeURIComponent(batchId)}/${enrolled ? "unenroll" : "enroll"}`, {
        student_id: studentId,
      }),
    (_answer, { batchId }) => [
      academyKeys.batches,
      academyKeys.students,
      academyKeys.overview,
      academyKeys.batch(batchId),
    ],
    true,
  );
}

export function useSaveAttendanceMutation() {
  return useChangeMutation(
    (body: NewAttendance) => api.post("/academy/attendance", body),
    (_answer, body) => [academyKeys.attendance(body.batch_id), academyKeys.overview],
    true,
  );
}

/** What a fee changes: the totals, the fee list and, when named, the student's own screen. */
function feeKeys(studentId?: string) {
  return [...(studentId ? [academyKeys.student(studentId)] : []), academyKeys.overview, academyKeys.fees];
}

/** Raised from the fees screen, or from a student's screen when `studentId` names it. */
export function useRaiseFeeMutation(studentId?: string) {
  return useChangeMutation((body: NewFee) => api.post("/academy/fees", body), feeKeys(studentId), true);
}

export function useCollectFeeMutation(studentId?: string) {
  return useChangeMutation(
    (feeId: string) => api.post(`/academy/fees/${encodeURIComponent(feeId)}/collect`, { method: "cash" }),
    feeKeys(studentId),
    true,
  );
}

export function useAddReportMutation(studentId: string) {
  return useChangeMutation(
    (body: NewReport) => api.post("/academy/progress", body),
    [academyKeys.student(studentId), academyKeys.overview],
    true,
  );
}
