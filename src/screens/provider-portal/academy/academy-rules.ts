/*
 * Turns academy records into the lines of text the screens show, and typed forms into request
 * bodies. Most display helpers accept missing values and fall back to zeros, a dash or a set
 * phrase, so a screen can draw before its data arrives. A form starts from its EMPTY_ constant, a
 * can… check decides whether it may be submitted, and a body function then builds the request;
 * where typed numbers must be read, that function may return errors keyed by field instead.
 * Attendance stores just the marks that were set and resolves the rest through markOf. Nothing
 * here keeps state or calls the server.
 */
import { formatDate } from "@/core/dates";
import { money } from "@/core/format";
import { t, type TKey } from "@/core/i18n";
import { orWhenBlank, readAll, readAmount, readPhone, readWholeNumber, type FormReading } from "@/core/input";
import type * as Academy from "@/core/academy";

// The server's own limits, so that a refusal comes under the field rather than from the server.
export const MAX_AGE = 120;
export const MAX_CAPACITY = 1000;

/**
 * Only the test trims. A name of three spaces is not filled, while " Zoya Khan" is, and goes into
 * the body with its leading space.
 */
const filled = (text: string) => text.trim() !== "";

// ── Hub ──────────────────────────────────────────────────────────────

export function attendanceStatLabel(sessions: number | undefined): string {
  return t("academy.hub.attendance", { count: sessions ?? 0 });
}

/**
 * An undefined overview yields the same shape with every figure at zero, such as "0%", so callers
 * need no separate loading case.
 */
export function hubFigures(o: Academy.AcademyOverview | undefined) {
  return {
    students: o?.students ?? 0,
    batches: o?.batches ?? 0,
    attendance: `${o?.attendance_rate ?? 0}%`,
    attendanceLabel: attendanceStatLabel(o?.sessions_recorded),
    collected: money(o?.fees_collected ?? 0),
    pending: money(o?.fees_pending ?? 0),
  };
}

// ── Students ─────────────────────────────────────────────────────────

export function initialOf(name: string | undefined): string {
  // An empty name gives "?" just as a missing one does.
  return name ? name.charAt(0).toUpperCase() : "?";
}

/**
 * The line has three parts in every case, as in "Age 10 · No phone · 2 batches"; studentDetailLine
 * instead leaves out an unknown age.
 */
export function studentListLine(s: Pick<Academy.Student, "age" | "phone" | "batch_ids">): string {
  const age = s.age ? t("academy.students.age", { age: s.age }) : t("academy.students.no_age");
  const phone = s.phone ? s.phone : t("academy.students.no_phone");
  const batches = t("academy.students.batch_count", { count: s.batch_ids?.length ?? 0 });
  return [age, phone, batches].join(" · ");
}

/**
 * Every field is the raw text of its input, so a refused value can stay on screen as typed.
 * Conversion happens in studentBody alone.
 */
export interface StudentForm {
  name: string;
  phone: string;
  email: string;
  age: string;
  guardian_name: string;
  notes: string;
}

export const EMPTY_STUDENT: StudentForm = {
  name: "",
  phone: "",
  email: "",
  age: "",
  guardian_name: "",
  notes: "",
};

export const canAddStudent = (form: StudentForm) => filled(form.name);

/** Texts go as typed; the phone goes as its ten digits; an empty age is null, never 0. */
export function studentBody(form: StudentForm): FormReading<Academy.NewStudent, keyof StudentForm> {
  // The keys are field names of StudentForm, which lets an error appear under the input it belongs
  // to. A blank phone is sent as an empty string, while "+91 98300 99999" is sent as 9830099999.
  const read = readAll({
    phone: orWhenBlank(form.phone, "", readPhone),
    age: orWhenBlank(form.age, null, (text) => readWholeNumber(text, { max: MAX_AGE })),
  });
  // A failed reading already has the shape callers expect, so its errors pass through and no body
  // is built.
  if (!read.ok) return read;
  return {
    ok: true,
    body: {
      name: form.name,
      phone: read.values.phone,
      email: form.email,
      age: read.values.age,
      guardian_name: form.guardian_name,
      notes: form.notes,
    },
  };
}

// ── Student detail ───────────────────────────────────────────────────

export function studentDetailLine(
  s: Pick<Academy.Student, "age" | "phone" | "guardian_name"> | undefined,
): string {
  const parts = [s?.phone || t("academy.students.no_phone")];
  // The age goes in front of the phone and the guardian after it: 9, 9830077777 and Sima Ray give
  // "Age 9 · 9830077777 · Guardian: Sima Ray".
  if (s?.age) parts.unshift(t("academy.students.age", { age: s.age }));
  if (s?.guardian_name) parts.push(t("academy.student.guardian", { name: s.guardian_name }));
  return parts.join(" · ");
}

export function studentFigures(detail: Academy.StudentDetail | undefined) {
  // Without attendance the figures read "0%" and "0/0".
  const a = detail?.attendance;
  return {
    rate: `${a?.rate ?? 0}%`,
    batches: detail?.batches?.length ?? 0,
    present: `${a?.present ?? 0}/${a?.total ?? 0}`,
  };
}

/**
 * The match is exact: every other status counts as unpaid, and feeStateLine words it as pending.
 */
export const isPaid = (fee: Pick<Academy.FeeRecord, "status">) => fee.status === "paid";

export const feeAmountLine = (fee: Pick<Academy.FeeRecord, "amount" | "cycle_label">) =>
  `${money(fee.amount)} · ${fee.cycle_label}`;

// The usual methods read as words of the app's language (in English, as the server writes
// them); any other method is the server's own text and is shown as it came.
const METHODS: Readonly<Record<string, TKey>> = {
  cash: "academy.fee.method_cash",
  upi: "academy.fee.method_upi",
  "bank transfer": "academy.fee.method_bank",
};

/** How a fee was paid, or "—" when the server names no method. */
export function methodText(method: string | null | undefined): string {
  if (!method) return "—";
  // The own-property check keeps a method such as "constructor" from matching what the object
  // inherits. Keys match by exact case, so "Cash" would be shown as it came.
  return Object.prototype.hasOwnProperty.call(METHODS, method) ? t(METHODS[method]!) : method;
}

/** Under a fee on the student's screen. */
export function feeStateLine(fee: Pick<Academy.FeeRecord, "status" | "method">): string {
  return isPaid(fee)
    ? t("academy.student.paid_via", { method: methodText(fee.method) })
    : t("academy.student.fee_pending");
}

export interface FeeForm {
  amount: string;
  cycle_label: string;
}

export const EMPTY_FEE: FeeForm = { amount: "", cycle_label: "" };

/**
 * The amount need only be non-empty here. "1,500.50" therefore enables the submit and is refused
 * afterwards by feeBody.
 */
export const canRaiseStudentFee = (form: FeeForm) => form.amount !== "" && filled(form.cycle_label);

export function feeBody(studentId: string, form: FeeForm): FormReading<Academy.NewFee, keyof FeeForm> {
  // The minimum of 1 refuses a fee of zero. Grouping commas are accepted, so "1,500" is sent as
  // the number 1500.
  const amount = readAmount(form.amount, { min: 1 });
  if (!amount.ok) return { ok: false, errors: { amount: amount.error } };
  return { ok: true, body: { student_id: studentId, amount: amount.value, cycle_label: form.cycle_label } };
}

export interface ReportForm {
  title: string;
  notes: string;
  /** 0 means no star chosen. */
  rating: number;
}

export const EMPTY_REPORT: ReportForm = { title: "", notes: "", rating: 0 };

export const canSaveReport = (form: ReportForm) => filled(form.title);

/**
 * No field can be refused here, so this returns the body itself rather than a FormReading. A
 * rating of 0 is sent as null, and 4 as 4.
 */
export function reportBody(studentId: string, form: ReportForm): Academy.NewReport {
  return {
    student_id: studentId,
    title: form.title,
    notes: form.notes,
    rating: form.rating >= 1 ? form.rating : null,
  };
}

/** The report's creation day in India, as "27 Dec 2026" in the app's language. */
export function reportDate(createdAt: string): string {
  return createdAt ? formatDate(createdAt) : "";
}

// ── Batches ──────────────────────────────────────────────────────────

// A batch's days are stored as these codes, in this order on the form; each reads as the
// weekday's short name in the app's language.
const DAY_NAMES = {
  Mon: "common.weekday_1",
  Tue: "common.weekday_2",
  Wed: "common.weekday_3",
  Thu: "common.weekday_4",
  Fri: "common.weekday_5",
  Sat: "common.weekday_6",
  Sun: "common.weekday_0",
} as const satisfies Record<string, TKey>;

export type Weekday = keyof typeof DAY_NAMES;

/**
 * Object.keys returns these names in the order written above, so moving an entry in DAY_NAMES also
 * moves it here.
 */
export const WEEKDAYS = Object.keys(DAY_NAMES) as Weekday[];

/** A stored day's short name; a day the app does not know is shown as the server sent it. */
export function dayName(day: string): string {
  // The cast holds only because the own-key check comes first.
  return Object.prototype.hasOwnProperty.call(DAY_NAMES, day) ? t(DAY_NAMES[day as Weekday]) : day;
}

export function batchLine(b: Pick<Academy.Batch, "activity" | "time" | "days" | "fee_amount">): string {
  const days = (b.days ?? []).map(dayName).join("/");
  // Empty parts are dropped so that no separator is left dangling. Yoga with no time, on Wed and
  // Mon, gives "Yoga · Wed/Mon"; the days keep their stored order.
  const parts = [b.activity ?? "", b.time ?? "", days].filter((p) => p !== "");
  const schedule = parts.length > 0 ? parts.join(" · ") : t("academy.batches.no_schedule");
  // A fee of 0 is left out like a missing one; 1500 adds "₹1,500/mo".
  return b.fee_amount
    ? `${schedule} · ${t("academy.batches.per_month", { fee: money(b.fee_amount) })}`
    : schedule;
}

export const enrolledLine = (b: Pick<Academy.Batch, "student_count" | "capacity">) =>
  t("academy.batches.enrolled", { enrolled: b.student_count ?? 0, capacity: b.capacity ?? 0 });

/** A tap adds the day at the end, or takes it out. */
export function toggleDay(days: string[], day: string): string[] {
  // Both branches build a new array. The days array in EMPTY_BATCH is shared, so pushing into it
  // would carry days over into later forms.
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export interface BatchForm {
  name: string;
  activity: string;
  coach_name: string;
  time: string;
  days: string[];
  capacity: string;
  fee_amount: string;
}

export const EMPTY_BATCH: BatchForm = {
  name: "",
  activity: "",
  coach_name: "",
  time: "",
  days: [],
  capacity: "20",
  fee_amount: "",
};

export const canCreateBatch = (form: BatchForm) => filled(form.name);

/** An empty capacity is 20 places and an empty fee none, as the form's hints say. */
export function batchBody(form: BatchForm): FormReading<Academy.NewBatch, keyof BatchForm> {
  // The fallback of 20 matches the capacity EMPTY_BATCH starts with; change both together. A typed
  // "0" is not blank, so it meets the minimum of 1 and is refused.
  const read = readAll({
    capacity: orWhenBlank(form.capacity, 20, (text) => readWholeNumber(text, { min: 1, max: MAX_CAPACITY })),
    fee_amount: orWhenBlank(form.fee_amount, 0, readAmount),
  });
  if (!read.ok) return read;
  return {
    ok: true,
    body: {
      name: form.name,
      activity: form.activity,
      coach_name: form.coach_name,
      time: form.time,
      days: form.days,
      capacity: read.values.capacity,
      fee_amount: read.values.fee_amount,
      fee_cycle: "monthly",
    },
  };
}

export const enrolmentTitle = (batch: Pick<Academy.Batch, "name"> | undefined) =>
  batch
    ? t("academy.batches.enrolment_title", { name: batch.name })
    : t("academy.batches.enrolment_title_none");

export const isEnrolled = (student: Pick<Academy.Student, "batch_ids">, batchId: string) =>
  (student.batch_ids ?? []).includes(batchId);

// ── Attendance ───────────────────────────────────────────────────────

export const MARKS: {
  status: Academy.AttendanceStatus;
  label: TKey;
  tone: "success" | "error" | "warning";
}[] = [
  { status: "present", label: "academy.attendance.present", tone: "success" },
  { status: "absent", label: "academy.attendance.absent", tone: "error" },
  { status: "late", label: "academy.attendance.late", tone: "warning" },
];

/**
 * Keyed by student id, and may be sparse: an empty object means that everyone is present.
 */
export type Marks = Record<string, Academy.AttendanceStatus>;

/**
 * Taps follow the order of MARKS: present, absent, late, then present again, since (2 + 1) % 3 is
 * 0. An unlisted status has index -1 and so also moves to present.
 */
export function nextMark(status: Academy.AttendanceStatus): Academy.AttendanceStatus {
  const i = MARKS.findIndex((m) => m.status === status);
  return MARKS[(i + 1) % MARKS.length].status;
}

export const markOf = (marks: Marks, studentId: string): Academy.AttendanceStatus =>
  marks[studentId] ?? "present";

export function markLook(status: Academy.AttendanceStatus) {
  return MARKS.find((m) => m.status === status) ?? MARKS[0];
}

/** Late counts as present. */
export function saveAttendanceLabel(students: Pick<Academy.Student, "id">[], marks: Marks): string {
  // With one student late, one absent and one unmarked, this counts 2 of 3.
  const present = students.filter((s) => markOf(marks, s.id) !== "absent").length;
  return t("academy.attendance.save", { present, total: students.length });
}

export function sessionLine(session: Pick<Academy.AttendanceSession, "records">): string {
  const records = session.records ?? [];
  // Counts as saveAttendanceLabel does, so a saved session shows the same numbers as the button
  // that saved it.
  const present = records.filter((r) => r.status !== "absent").length;
  return t("academy.attendance.session_line", { present, total: records.length });
}

export const batchChipLabel = (b: Pick<Academy.Batch, "name" | "student_count">) =>
  `${b.name} (${b.student_count ?? 0})`;

/**
 * Writes one record per listed student, in list order, including those never tapped. Marks for ids
 * outside the list are dropped, and the date goes as typed.
 */
export function attendanceBody(
  batchId: string,
  date: string,
  students: Pick<Academy.Student, "id">[],
  marks: Marks,
): Academy.NewAttendance {
  return {
    batch_id: batchId,
    date,
    records: students.map((s) => ({ student_id: s.id, status: markOf(marks, s.id) })),
  };
}

// ── Fees ─────────────────────────────────────────────────────────────

export type FeeFilter = "all" | "pending" | "paid";

export const FEE_FILTERS: { key: FeeFilter; label: TKey }[] = [
  { key: "all", label: "academy.fees.filter_all" },
  { key: "pending", label: "academy.fees.filter_pending" },
  { key: "paid", label: "academy.fees.filter_paid" },
];

export function filterFees<T extends Pick<Academy.FeeRecord, "status">>(fees: T[], filter: FeeFilter): T[] {
  // "all" returns the caller's own array, not a copy, so sorting the result in place would reorder
  // the source.
  return filter === "all" ? fees : fees.filter((f) => f.status === filter);
}

/** Under a fee on the fees screen. */
export function feeListLine(
  fee: Pick<Academy.FeeRecord, "amount" | "cycle_label" | "status" | "method">,
): string {
  return isPaid(fee)
    ? `${feeAmountLine(fee)} · ${t("academy.fees.via", { method: methodText(fee.method) })}`
    : feeAmountLine(fee);
}

export interface RaiseForm extends FeeForm {
  student_id: string | null;
}

export const EMPTY_RAISE: RaiseForm = { student_id: null, amount: "", cycle_label: "" };

/**
 * The student is checked here because feeBody takes the id as a separate string argument and
 * cannot report it missing.
 */
export const canRaiseFee = (form: RaiseForm) => !!form.student_id && canRaiseStudentFee(form);
