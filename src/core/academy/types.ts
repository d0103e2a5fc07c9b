import type { Page } from "../admin/paging";

/** The academy's records as the server answers them. Absent figures and lists count as 0 and empty. */

export interface AcademyOverview {
  students?: number;
  batches?: number;
  /** Attendance over all recorded sessions, in percent; a late student counts as present. */
  attendance_rate?: number;
  sessions_recorded?: number;
  fees_collected?: number;
  fees_pending?: number;
}

export interface Student {
  id: string;
  name: string;
  phone?: string;
  /** Stored, never shown. */
  email?: string;
  age?: number | null;
  guardian_name?: string;
  notes?: string;
  batch_ids?: string[];
}

export interface Batch {
  id: string;
  name: string;
  activity?: string;
  /** Stored, never shown. */
  coach_name?: string;
  time?: string;
  /** Weekday names in the order they were chosen. */
  days?: string[];
  capacity?: number;
  fee_amount?: number;
  fee_cycle?: string;
  student_count?: number;
  /** Only in the answer for one batch. */
  students?: Student[];
}

export type FeeStatus = "pending" | "paid";

export interface FeeRecord {
  id: string;
  student_id: string;
  student_name?: string;
  amount: number;
  cycle_label: string;
  /** `pending` until collected, then `paid`; anything else is shown as not paid. */
  status: FeeStatus | string;
  method?: string | null;
}

export type AttendanceStatus = "present" | "absent" | "late";

export interface AttendanceRecord {
  student_id: string;
  status: AttendanceStatus | string;
}

export interface AttendanceSession {
  id: string;
  batch_id?: string;
  date: string;
  records?: AttendanceRecord[];
}

export interface ProgressReport {
  id: string;
  student_id?: string;
  title: string;
  notes?: string;
  rating?: number | null;
  created_at: string;
}

export interface StudentDetail {
  student?: Student;
  attendance?: { rate?: number; present?: number; total?: number };
  batches?: Batch[];
  fees?: FeeRecord[];
  progress?: ProgressReport[];
}

/** A page of the fees; the summary covers every fee of the academy, not the page. */
export interface FeesPage extends Page<FeeRecord> {
  summary?: { collected?: number; pending?: number };
}

export interface NewStudent {
  name: string;
  phone: string;
  email: string;
  age: number | null;
  guardian_name: string;
  notes: string;
}

export interface NewBatch {
  name: string;
  activity: string;
  coach_name: string;
  time: string;
  days: string[];
  capacity: number;
  fee_amount: number;
  fee_cycle: "monthly";
}

export interface NewFee {
  student_id: string;
  amount: number;
  cycle_label: string;
}

export interface NewReport {
  student_id: string;
  title: string;
  notes: string;
  rating: number | null;
}

export interface NewAttendance {
  batch_id: string;
  date: string;
  records: { student_id: string; status: AttendanceStatus }[];
}
