import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import type { AuditInput } from "../admin/audit";
import { DEMO_ACCOUNTS } from "./accounts";
import { DEMO_COACH_PROVIDER_ID, type SeedProvider } from "./providers";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const GST_RATE = 0.18;

/** Sample staff: one who may only look at the verification queues, one for payments, one invite still open. */
export const DEMO_STAFF = [
  {
    id: "usr_demo_verifier",
    name: "Kabir Mehta",
    email: "verifier@demo.ovinta.in",
    staff_role: "moderator",
    permissions: ["verification.view"],
    pending: false,
    days: -20,
  },
  {
    id: "usr_demo_finance",
    name: "Priya Nair",
    email: "finance@demo.ovinta.in",
    staff_role: "finance",
    permissions: ["payments.view", "payments.manage"],
    pending: false,
    days: -18,
  },
  {
    id: "usr_demo_support",
    name: "Sanjay Gupta",
    email: "helpdesk@demo.ovinta.in",
    staff_role: "support",
    permissions: ["users.view", "reviews.view", "reviews.manage", "activity_requests.view"],
    pending: true,
    days: -2,
  },
];

const LEARNER_NAMES = [
  "Riya Das",
  "Arjun Ghosh",
  "Sneha Paul",
  "Vikram Singh",
  "Pooja Roy",
  "Aditya Kumar",
  "Nisha Bose",
  "Karan Shah",
  "Tanvi Mitra",
  "Rohit Sarkar",
  "Ishaan Dey",
  "Megha Chatterjee",
  "Dev Malhotra",
  "Sara Khan",
];

/** The seed writes SQLite on its own, beside the audit module's entries on the query builder. */
function recordAudit(db: Db, input: AuditInput): void {
  db.prepare(
    "INSERT INTO audit_logs (id, actor_id, actor_name, action, target_label, details, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(
    newId("aud"),
    input.actor.id,
    input.actor.name || input.actor.email || "",
    input.action,
    input.target ?? "",
    input.details ?? "",
    input.at ?? new Date().toISOString(),
  );
}

/**
 * The staff side of the demo: sample staff members, a few audit entries, and a week of new
 * learners and their bookings, so that the launch figures and their chart have something to show.
 */
export function seedAdminDemo(db: Db, now: number, passwordHash: string, providers: SeedProvider[]): void {
  const admin = DEMO_ACCOUNTS.find((a) => a.staff_role === "super_admin")!;
  const user = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, roles, last_role, staff_role, permissions, onboarded, invite_status, is_demo, created_at)
     VALUES (?, ?, ?, ?, '["learner","admin"]', 'admin', ?, ?, 1, ?, 1, ?)`,
  );
  for (const m of DEMO_STAFF) {
    const at = new Date(now + m.days * DAY_MS).toISOString();
    user.run(
      m.id,
      m.name,
      m.email,
      m.pending ? null : passwordHash,
      m.staff_role,
      JSON.stringify(m.permissions),
      m.pending ? "pending" : "accepted",
      at,
    );
    recordAudit(db, {
      actor: admin,
      action: "staff.create",
      target: m.name,
      details: `${m.email} as ${m.staff_role}`,
      at,
    });
  }
  recordAudit(db, {
    actor: admin,
    action: "staff.update",
    target: "Kabir Mehta",
    details: "removed reviews.view, reviews.manage, activity_requests.view",
    at: new Date(now - 19 * DAY_MS).toISOString(),
  });

  const pending = providers.filter((p) => p.status === "pending");
  const approved = providers.filter((p) => p.status === "approved" && p.id !== DEMO_COACH_PROVIDER_ID);
  approved.slice(0, 3).forEach((p, i) =>
    recordAudit(db, {
      actor: admin,
      action: "verification.verify",
      target: p.name,
      details: "",
      at: new Date(now - (15 - i * 4) * DAY_MS).toISOString(),
    }),
  );
  if (pending[0]) {
    recordAudit(db, {
      actor: admin,
      action: "verification.reject",
      target: pending[0].name,
      details: "Documents unreadable; asked to upload again",
      at: new Date(now - 9 * DAY_MS).toISOString(),
    });
  }

  // The sample listings joined over the past months; those still waiting for approval came
  // in during the last few days.
  const joined = db.prepare("UPDATE providers SET created_at = ?, updated_at = ? WHERE id = ?");
  providers.forEach((p, i) => {
    const at = new Date(
      p.status === "pending" ? now - ((i % 5) + 1) * DAY_MS : now - (30 + ((i * 7) % 150)) * DAY_MS,
    ).toISOString();
    joined.run(at, at, p.id);
  });

  // The featured sample listings are on the Featured plan, so the subscribers list has
  // something to show; the plan's placement goes with it.
  const plan = db.prepare(
    "UPDATE providers SET plan = 'featured', plan_rank = 1, plan_expires_at = ? WHERE id = ? AND plan IS NULL",
  );
  approved
    .filter((p) => p.featured)
    .forEach((p, i) => plan.run(new Date(now + (6 + i) * DAY_MS).toISOString(), p.id));

  const learner = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, onboarded, is_demo, created_at) VALUES (?, ?, ?, NULL, 1, 1, ?)`,
  );
  const booking = db.prepare(
    `INSERT INTO bookings (id, user_id, provider_id, service_id, status, date, time, provider_name, provider_image,
       service_name, activity_name, child_name, meeting_url, user_name, mode, subtotal, discount, gst, total, is_demo, created_at)
     VALUES (?, ?, ?, ?, 'confirmed', ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, ?, 0, ?, ?, 1, ?)`,
  );
  const times = ["7:00 AM", "8:00 AM", "5:00 PM", "6:00 PM"];
  LEARNER_NAMES.forEach((name, i) => {
    // Spread over the last seven days, two a day on average, none in the future.
    const created = now - (i % 7) * DAY_MS - (1 + (i % 3)) * HOUR_MS;
    const id = `usr_demo_week_${String(i + 1).padStart(2, "0")}`;
    const email = `${name.toLowerCase().replace(/[^a-z]+/g, ".")}@demo.ovinta.in`;
    learner.run(id, name, email, new Date(created).toISOString());
    const bookingsOf = i % 3 === 0 ? 2 : 1;
    for (let b = 0; b < bookingsOf; b++) {
      const provider = approved[(i * 5 + b * 11) % approved.length];
      const service = provider.services[b % provider.services.length];
      const gst = Math.round(service.price * GST_RATE);
      const bookedAt = created + (b + 1) * HOUR_MS * 0.5;
      booking.run(
        `bkg_demo_week_${i + 1}_${b + 1}`,
        id,
        provider.id,
        service.id,
        new Date(bookedAt + (2 + b) * DAY_MS).toISOString().slice(0, 10),
        times[(i + b) % times.length],
        provider.name,
        provider.hero_image ?? provider.avatar,
        service.name,
        provider.activity.name,
        name,
        provider.modes[0] ?? null,
        service.price,
        gst,
        service.price + gst,
        new Date(Math.min(bookedAt, now)).toISOString(),
      );
    }
  });
}
