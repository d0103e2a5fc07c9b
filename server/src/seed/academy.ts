/*
 * Fills one provider's academy with demo rows whose dates are all counted back from the given
 * time. Batches and students go in first, because enrolments, attendance, fees and progress
 * reports refer to them by id. The constant tables link to each other by array position, which the
 * seeding turns into ids. Attendance and payment states come from arithmetic on those positions
 * and not from chance, so the same time gives the same pattern. Session ids alone come from newId.
 */
import type { Db } from "../db/database";
import { newId } from "../lib/crypto";

/**
 * A fixed 24 hours. Whole multiples move a UTC date by exactly that many days, as UTC has no clock
 * changes.
 */
const DAY_MS = 86_400_000;
/**
 * Sunday comes first to match getUTCDay, which gives 0 for it. The days in BATCHES must be spelled
 * the same way, or a batch would get no sessions.
 */
const WEEKDAY_NAMES = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/**
 * Order matters: STUDENTS refers to these entries by position, so moving one changes who is
 * enrolled and what they are charged. New batches belong at the end.
 */
const BATCHES = [
  {
    id: "bat_demo_1",
    name: "Junior Football (U-10)",
    activity: "Football",
    coach: "Arjun Mehta",
    time: "7:00 AM",
    days: ["Sat", "Sun"],
    capacity: 20,
    fee: 1500,
  },
  {
    id: "bat_demo_2",
    name: "Teen Football (U-16)",
    activity: "Football",
    coach: "Arjun Mehta",
    time: "5:30 PM",
    days: ["Mon", "Wed", "Fri"],
    capacity: 18,
    fee: 2000,
  },
  {
    id: "bat_demo_3",
    name: "Goalkeeping Clinic",
    activity: "Goalkeeping",
    coach: "Sourav Pal",
    time: "6:30 AM",
    days: ["Tue", "Thu"],
    capacity: 8,
    fee: 1200,
  },
];

/** Name, age, phone, guardian, notes, and the batches (by position in BATCHES). */
const STUDENTS: [string, number, string, string, string, number[]][] = [
  ["Aarav Sen", 8, "9830011201", "Rupa Sen", "", [0]],
  ["Ishita Ghosh", 9, "9830011202", "Debashis Ghosh", "Asthma inhaler in her kit bag.", [0]],
  ["Kabir Roy", 7, "9830011203", "Moumita Roy", "", [0]],
  ["Ananya Das", 10, "", "Sudip Das", "Parent prefers WhatsApp messages.", [0, 2]],
  ["Vihaan Chatterjee", 9, "9830011205", "Paromita Chatterjee", "", [0]],
  ["Riya Banerjee", 13, "9830011206", "Anjan Banerjee", "", [1]],
  ["Arnav Mukherjee", 14, "9830011207", "Sharmila Mukherjee", "Plays left back for his school team.", [1, 2]],
  ["Diya Bose", 15, "9830011208", "Tapas Bose", "", [1]],
  ["Rohan Dutta", 16, "9830011209", "Nandini Dutta", "", [1, 2]],
  ["Sneha Kar", 12, "9830011210", "Pallab Kar", "", [1]],
  ["Aditya Saha", 15, "9830011211", "Rina Saha", "", [2]],
  ["Meghna Pal", 11, "9830011212", "Bikash Pal", "", [0]],
];

/**
 * Student's position in STUDENTS, title, notes, rating or null for an unrated report, and age of
 * the report in days.
 */
const REPORTS: [number, string, string, number | null, number][] = [
  [
    0,
    "Much better first touch",
    "Controls the ball on the half-volley now; keep practising with the left foot.",
    4,
    3,
  ],
  [0, "Settled into the batch", "Joins in the warm-up games and listens well.", 3, 24],
  [6, "Reads the game early", "Good positioning on defence; work on the long pass.", 5, 6],
  [8, "Dives to both sides", "Confident low saves; high balls still need work.", 4, 9],
  [3, "Goalkeeping basics", "Learning the ready stance and catching shape.", null, 12],
  [5, "Stamina has improved", "Finished the full 40-minute game without a break.", 4, 15],
];

/**
 * Gives the date in UTC, the same clock that picks the weekday of a session, so the two cannot
 * disagree.
 */
function ymd(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

/**
 * Counting from day 1 avoids overflow: 31 March less one month would otherwise run past the end of
 * February. A negative month rolls into the year before, so January 2025 with back 1 gives
 * December 2024.
 */
function monthLabel(now: number, back: number): string {
  const d = new Date(now);
  const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1));
  return `${MONTHS[m.getUTCMonth()]} ${m.getUTCFullYear()}`;
}

/**
 * The demo coach's academy: twelve students in three batches, three weeks of attendance on
 * each batch's days, last month's fees collected and this month's partly pending, and a few
 * progress reports, so every academy screen has something to show.
 */
export function seedAcademy(db: Db, providerId: string, now: number): void {
  const stamp = (t: number) => new Date(t).toISOString();
  // Sixty days back, well before the first attendance and fee rows, so batches and students exist
  // before anything recorded about them.
  const since = now - 60 * DAY_MS;

  // The literal 1 marks the row as demo data. Enrolments and attendance marks have no such flag
  // and can be told apart only through the rows they refer to.
  const batch = db.prepare(
    `INSERT INTO academy_batches (id, provider_id, name, activity, coach_name, time, days, capacity, fee_amount, fee_cycle, is_demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'monthly', 1, ?)`,
  );
  // Creation times lie a minute apart, so sorting by them keeps the order of the table.
  BATCHES.forEach((b, i) =>
    batch.run(
      b.id,
      providerId,
      b.name,
      b.activity,
      b.coach,
      b.time,
      JSON.stringify(b.days),
      b.capacity,
      b.fee,
      stamp(since + i * 60_000),
    ),
  );

  const student = db.prepare(
    `INSERT INTO academy_students (id, provider_id, name, phone, email, age, guardian_name, notes, is_demo, created_at)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, 1, ?)`,
  );
  const enrol = db.prepare(
    "INSERT INTO academy_enrolments (batch_id, student_id, created_at) VALUES (?, ?, ?)",
  );
  // Positions start at 0 and ids at 1: position 11 is stu_demo_12. Every later reference to a
  // student goes through this.
  const studentId = (i: number) => `stu_demo_${i + 1}`;
  STUDENTS.forEach(([name, age, phone, guardian, notes, batches], i) => {
    // A day after the batches began, then one hour apart, which keeps the students in table order.
    // The enrolments share the student's time.
    const created = stamp(since + DAY_MS + i * 3_600_000);
    student.run(studentId(i), providerId, name, phone, age, guardian, notes, created);
    for (const b of batches) enrol.run(BATCHES[b].id, studentId(i), created);
  });

  // Three weeks of sessions on each batch's own days, up to yesterday.
  const session = db.prepare(
    "INSERT INTO academy_sessions (id, provider_id, batch_id, date, is_demo, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)",
  );
  const mark = db.prepare(
    "INSERT INTO academy_marks (session_id, student_id, status, position) VALUES (?, ?, ?, ?)",
  );
  BATCHES.forEach((b, bi) => {
    // Each student keeps the position from the full table, since the id and the attendance pattern
    // both depend on it. The third batch holds positions 3, 6, 8 and 10.
    const members = STUDENTS.map((s, i) => ({ s, i })).filter(({ s }) => s[5].includes(bi));
    // Twenty-one days hold each weekday exactly three times, so a batch meeting twice a week gets
    // 6 sessions and one meeting three times gets 9. Stopping at 1 leaves today out.
    for (let back = 21; back >= 1; back--) {
      const day = now - back * DAY_MS;
      if (!b.days.includes(WEEKDAY_NAMES[new Date(day).getUTCDay()])) continue;
      const records = members.map(({ i }) => {
        // Spreads absences and late arrivals without randomness. For student 0 in batch 0, a
        // session 10 days back gives 30 % 10 = 0, absent; 7 days back gives 21 % 10 = 1, late; 3
        // days back gives 9, present.
        const roll = (i * 7 + back * 3 + bi) % 10;
        return { student_id: studentId(i), status: roll === 0 ? "absent" : roll === 1 ? "late" : "present" };
      });
      // Ten hours after the seeding time of day, not ten o'clock. Even the latest session, one day
      // back, is thus stamped 14 hours before now.
      const at = stamp(day + 10 * 3_600_000);
      const id = newId("att");
      session.run(id, providerId, b.id, ymd(day), at, at);
      // position is the place within this batch's members, not in STUDENTS: student 3 comes first,
      // at 0, in the third batch. The session row goes in before the marks that carry its id.
      records.forEach((r, position) => mark.run(id, r.student_id, r.status, position));
    }
  });

  // Last month's fee of every student's first batch collected; this month's raised, two thirds collected.
  const fee = db.prepare(
    `INSERT INTO academy_fees (id, provider_id, student_id, amount, cycle_label, status, method, paid_at, is_demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const methods = ["cash", "upi", "cash", "bank transfer"];
  STUDENTS.forEach(([, , , , , batches], i) => {
    // A student in two batches is charged for the first one listed only: batches 0 and 2 give
    // 1500, not 2700.
    const amount = BATCHES[batches[0]].fee;
    const raisedLast = now - 35 * DAY_MS + i * 60_000;
    fee.run(
      `fee_demo_${i + 1}a`,
      providerId,
      studentId(i),
      amount,
      monthLabel(now, 1),
      "paid",
      methods[i % 4],
      stamp(raisedLast + 3 * DAY_MS),
      stamp(raisedLast),
    );
    const raisedNow = now - 5 * DAY_MS + i * 60_000;
    // Every third student is left pending: positions 2, 5, 8 and 11, so 8 of 12 have paid. Pending
    // rows get null for both method and payment time, and the two must change together.
    const paid = i % 3 !== 2;
    // The suffix b keeps this id apart from last month's a for the same student. The method index
    // is shifted by one, so student 0 pays by cash last month and by upi now.
    fee.run(
      `fee_demo_${i + 1}b`,
      providerId,
      studentId(i),
      amount,
      monthLabel(now, 0),
      paid ? "paid" : "pending",
      paid ? methods[(i + 1) % 4] : null,
      paid ? stamp(raisedNow + DAY_MS) : null,
      stamp(raisedNow),
    );
  });
  // A one-off charge, labelled by its purpose instead of a month. It goes to the last student,
  // whose fee for this month is pending as well.
  fee.run(
    "fee_demo_admission",
    providerId,
    studentId(11),
    500,
    "Admission",
    "pending",
    null,
    null,
    stamp(now - 2 * DAY_MS),
  );

  const report = db.prepare(
    "INSERT INTO academy_progress (id, provider_id, student_id, title, notes, rating, is_demo, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)",
  );
  // The report's id follows its place in REPORTS, while who picks the student, so one student can
  // have several reports, as position 0 does.
  REPORTS.forEach(([who, title, notes, rating, daysAgo], i) =>
    report.run(
      `prg_demo_${i + 1}`,
      providerId,
      studentId(who),
      title,
      notes,
      rating,
      stamp(now - daysAgo * DAY_MS),
    ),
  );
}
