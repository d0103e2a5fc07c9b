import type { Db } from "../db/database";

const HOUR_MS = 3_600_000;

/** Coaches who applied on the website, in every state of the workflow. */
export const DEMO_APPLICATIONS = [
  {
    id: "app_demo_1",
    name: "Ananya Sen",
    activity: "Bharatanatyam",
    city: "Kolkata",
    years: 8,
    phone: "9830011122",
    email: "ananya.sen@example.com",
    note: "I teach kids on weekends and can come home for classes.",
    status: "new",
    hours: 5,
  },
  {
    id: "app_demo_2",
    name: "Rakesh Yadav",
    activity: "Cricket",
    city: "Howrah",
    years: 12,
    phone: "9831022233",
    email: "rakesh.cricket@example.com",
    note: "",
    status: "new",
    hours: 30,
  },
  {
    id: "app_demo_3",
    name: "Farah Ali",
    activity: "Spoken English",
    city: "Kolkata",
    years: 5,
    phone: "9874033344",
    email: "farah.ali@example.com",
    note: "Online and offline batches.",
    status: "contacted",
    hours: 52,
  },
  {
    id: "app_demo_4",
    name: "Suman Pal",
    activity: "Chess",
    city: "Salt Lake",
    years: 6,
    phone: "9903044455",
    email: "suman.chess@example.com",
    note: "",
    status: "joined",
    hours: 120,
  },
  {
    id: "app_demo_5",
    name: "Deepak Verma",
    activity: "Gym training",
    city: "Durgapur",
    years: 2,
    phone: "9732055566",
    email: "deepak.v@example.com",
    note: "Looking for part-time work.",
    status: "rejected",
    hours: 200,
  },
];

/** Activities that sample learners asked for, one of them already added. */
const DEMO_REQUESTS = [
  {
    id: "areq_demo_1",
    user: "usr_demo_week_01",
    name: "Riya Das",
    activity: "Kho-Kho",
    note: "For my daughter, 9 years old",
    status: "pending",
    hours: 20,
  },
  {
    id: "areq_demo_2",
    user: "usr_demo_week_04",
    name: "Vikram Singh",
    activity: "Kayaking",
    note: "",
    status: "pending",
    hours: 60,
  },
];

export function seedApplications(db: Db, now: number): void {
  const application = db.prepare(
    `INSERT INTO coach_applications (id, name, activity, city, experience_years, phone, email, note, status, is_demo, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  for (const a of DEMO_APPLICATIONS) {
    const at = new Date(now - a.hours * HOUR_MS).toISOString();
    application.run(a.id, a.name, a.activity, a.city, a.years, a.phone, a.email, a.note, a.status, at, at);
  }
  const request = db.prepare(
    "INSERT INTO activity_requests (id, user_id, user_name, activity_name, note, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  for (const r of DEMO_REQUESTS) {
    if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(r.user)) continue;
    request.run(
      r.id,
      r.user,
      r.name,
      r.activity,
      r.note,
      r.status,
      new Date(now - r.hours * HOUR_MS).toISOString(),
    );
  }
}
