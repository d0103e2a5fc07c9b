import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from "@tanstack/react-query";

import { everyRow, useAdminPages } from "../admin/paging";
import { api } from "../api";
import { qs } from "../format";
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
// only delays the locked card, so no academy query retries.

export function useAcademyOverviewQuery() {
  return useQuery({
    queryKey: academyKeys.overview,
    queryFn: () => api.get<AcademyOverview>("/academy/overview"),
    retry: false,
  });
}

/** Every student, all pages read: the pickers of the batch and fee sheets offer them all. */
export function useAcademyStudentsQuery() {
  return useQuery({
    queryKey: academyKeys.students,
    queryFn: () => everyRow<Student>("/academy/students"),
    retry: false,
  });
}

/** The students by name, a page at a time as the list scrolls. */
export function useAcademyStudentPagesQuery() {
  return useAdminPages<Student>([...academyKeys.students, "pages"], "/academy/students");
}

export function useAcademyStudentQuery(id: string) {
  return useQuery({
    queryKey: academyKeys.student(id),
    queryFn: () => api.get<StudentDetail>(`/academy/students/${encodeURIComponent(id)}`),
    retry: false,
  });
}

export function useAcademyBatchesQuery() {
  return useQuery({
    queryKey: academyKeys.batches,
    queryFn: () => api.get<Batch[]>("/academy/batches"),
    retry: false,
  });
}

/** Runs only while a batch is chosen. */
export function useAcademyBatchQuery(id: string | null) {
  return useQuery({
    queryKey: academyKeys.batch(id ?? ""),
    queryFn: () => api.get<Batch>(`/academy/batches/${encodeURIComponent(id ?? "")}`),
    enabled: !!id,
    retry: false,
  });
}

export function useAcademyAttendanceQuery(batchId: string | null) {
  return useQuery({
    queryKey: academyKeys.attendance(batchId ?? ""),
    queryFn: () => api.get<AttendanceSession[]>(`/academy/attendance${qs({ batch_id: batchId ?? "" })}`),
    enabled: !!batchId,
    retry: false,
  });
}

/** The fees, newest first, of one status unless `all`, a page at a time; each page sums every fee. */
export function useAcademyFeesQuery(status: "all" | "pending" | "paid" = "all") {
  return useAdminPages<FeeRecord, FeesPage>(
    [...academyKeys.fees, status],
    status === "all" ? "/academy/fees" : `/academy/fees${qs({ status })}`,
    true,
  );
}

function invalidate(client: QueryClient, keys: QueryKey[]): Promise<unknown> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

export function useAddStudentMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewStudent) => api.post("/academy/students", body),
    onSuccess: () => invalidate(client, [academyKeys.students, academyKeys.overview]),
  });
}

export function useRemoveStudentMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api.del(`/academy/students/${encodeURIComponent(id)}`),
    // The batches lose the student too: their counts and rolls are read again.
    onSuccess: () =>
      invalidate(client, [
        academyKeys.students,
        academyKeys.overview,
        academyKeys.batches,
        academyKeys.batchPrefix,
      ]),
  });
}

export function useCreateBatchMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewBatch) => api.post("/academy/batches", body),
    onSuccess: () => invalidate(client, [academyKeys.batches, academyKeys.students, academyKeys.overview]),
  });
}

/**
 * Enrols the student when `enrolled` is false, takes them out when true. The batch's own
 * student list is refreshed too, so the attendance screen never marks a stale roll.
 */
export function useEnrolmentMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({
      batchId,
      studentId,
      enrolled,
    }: {
      batchId: string;
      studentId: string;
      enrolled: boolean;
    }) =>
      api.post(`/academy/batches/${encodeURIComponent(batchId)}/${enrolled ? "unenroll" : "enroll"}`, {
        student_id: studentId,
      }),
    onSuccess: (_answer, { batchId }) =>
      invalidate(client, [
        academyKeys.batches,
        academyKeys.students,
        academyKeys.overview,
        academyKeys.batch(batchId),
      ]),
  });
}

export function useSaveAttendanceMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewAttendance) => api.post("/academy/attendance", body),
    onSuccess: (_answer, body) =>
      invalidate(client, [academyKeys.attendance(body.batch_id), academyKeys.overview]),
  });
}

/** Raised from the fees screen, or from a student's screen when `studentId` names it. */
export function useRaiseFeeMutation(studentId?: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewFee) => api.post("/academy/fees", body),
    onSuccess: () =>
      invalidate(client, [
        ...(studentId ? [academyKeys.student(studentId)] : []),
        academyKeys.overview,
        academyKeys.fees,
      ]),
  });
}

export function useCollectFeeMutation(studentId?: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (feeId: string) =>
      api.post(`/academy/fees/${encodeURIComponent(feeId)}/collect`, { method: "cash" }),
    onSuccess: () =>
      invalidate(client, [
        ...(studentId ? [academyKeys.student(studentId)] : []),
        academyKeys.overview,
        academyKeys.fees,
      ]),
  });
}

export function useAddReportMutation(studentId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewReport) => api.post("/academy/progress", body),
    onSuccess: () => invalidate(client, [academyKeys.student(studentId), academyKeys.overview]),
  });
}
