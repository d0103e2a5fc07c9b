import { getMeta, setMeta, type Db } from "../db/database";
import { hashPasswordSync } from "../lib/crypto";
import { COUPONS, DEMO_ACCOUNTS, STAFF_ROLES } from "./accounts";
import { GROUPS } from "./catalogue";
import { LEGAL_DOCUMENTS } from "./legal";
import type { FileStore } from "../lib/file-store";
import { LOCALITIES } from "./localities";
import { seedAcademy } from "./academy";
import { seedAdminDemo } from "./admin";
import { seedApplications } from "./applications";
import { seedCoachPortal } from "./portal";
import { newMeetingAddress } from "../marketplace/meetings";
import { buildProviders, DEMO_COACH_PROVIDER_ID, type SeedProvider } from "./providers";

export interface SeedOptions {
  demoPassword: string;
  now: number;
  /** Where the demo coach's document pictures are written; without it the documents are left out. */
  files?: FileStore;
  /** Base address of meeting rooms, for the demo learner's online session. */
  meetingBaseUrl: string;
}

const GST_RATE = 0.18;
const DAY_MS = 86_400_000;

function dayOffset(now: number, days: number): string {
  return new Date(now + days * DAY_MS).toISOString().slice(0, 10);
}

/** Seeds an empty database once; a database that was seeded before is left as it is. */
export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  if (getMeta(db, "seeded_at")) return false;
  // Hashing is slow; do it before the transaction opens.
  const passwordHash = hashPasswordSync(options.demoPassword);
  db.transaction(() => {
    seed(db, options.now, passwordHash, options.files, options.meetingBaseUrl);
    setMeta(db, "seeded_at", new Date(options.now).toISOString());
  })();
  return true;
}

function seed(
  db: Db,
  now: number,
  passwordHash: string,
  files: FileStore | undefined,
  meetingBaseUrl: string,
): void {
  const stamp = new Date(now).toISOString();

  const group = db.prepare("INSERT INTO activity_groups (code, name, position) VALUES (?, ?, ?)");
  const activity = db.prepare(
    "INSERT INTO activities (slug, name, group_code, position) VALUES (?, ?, ?, ?)",
  );
  let activityPosition = 0;
  GROUPS.forEach((g, i) => {
    group.run(g.code, g.name, i);
    for (const a of g.activities) activity.run(a.slug, a.name, g.code, activityPosition++);
  });

  const locality = db.prepare(
    "INSERT INTO localities (name, city, pincode, lat, lng, position) VALUES (?, ?, ?, ?, ?, ?)",
  );
  LOCALITIES.forEach((l, i) => locality.run(l.name, l.city, l.pincode, l.lat, l.lng, i));

  const legal = db.prepare("INSERT INTO legal_documents (doc, title, updated, sections) VALUES (?, ?, ?, ?)");
  for (const d of LEGAL_DOCUMENTS) legal.run(d.doc, d.title, d.updated, JSON.stringify(d.sections));

  const role = db.prepare("INSERT INTO staff_roles (name, label, permissions, position) VALUES (?, ?, ?, ?)");
  STAFF_ROLES.forEach((r, i) => role.run(r.name, r.label, JSON.stringify(r.permissions), i));

  const coupon = db.prepare(
    "INSERT INTO coupons (code, percent_off, description, first_booking_only, active, is_demo) VALUES (?, ?, ?, ?, 1, 1)",
  );
  for (const c of COUPONS) coupon.run(c.code, c.percent_off, c.description, c.first_booking_only ? 1 : 0);

  const user = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, roles, last_role, staff_role, permissions, onboarded, is_demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '[]', ?, 1, ?)`,
  );
  const child = db.prepare(
    "INSERT INTO children (id, user_id, name, age, interests, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const a of DEMO_ACCOUNTS) {
    user.run(
      a.id,
      a.name,
      a.email,
      passwordHash,
      JSON.stringify(a.roles),
      a.last_role,
      a.staff_role,
      a.onboarded ? 1 : 0,
      stamp,
    );
    a.children.forEach((c, i) =>
      child.run(c.id, a.id, c.name, c.age, JSON.stringify(c.interests), new Date(now + i).toISOString()),
    );
  }

  const coach = DEMO_ACCOUNTS.find((a) => a.id === "usr_demo_coach")!;
  const providers = buildProviders(now, { userId: coach.id, name: coach.name });
  for (const p of providers) insertProvider(db, p, stamp);

  seedLearnerActivity(db, now, providers, meetingBaseUrl);
  seedCoachPortal(db, files, now, {
    userId: coach.id,
    listing: providers.find((p) => p.id === DEMO_COACH_PROVIDER_ID)!,
  });
  seedAcademy(db, DEMO_COACH_PROVIDER_ID, now);
  seedAdminDemo(db, now, passwordHash, providers);
  seedApplications(db, now);
}

function insertProvider(db: Db, p: SeedProvider, stamp: string): void {
  db.prepare(
    `INSERT INTO providers (id, owner_user_id, name, provider_type, gender, activity_slug, about, experience_years,
       locality, city, pincode, address, lat, lng, price_base, price_from, rating, review_count, verified,
       child_safety_verified, featured, trial_available, batch_size, next_available, avatar, hero_image, gallery,
       phone, whatsapp, status, is_demo, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(
    p.id,
    p.owner_user_id,
    p.name,
    p.provider_type,
    p.gender,
    p.activity.slug,
    p.about,
    p.experience_years,
    p.locality,
    p.city,
    p.pincode,
    p.address,
    p.lat,
    p.lng,
    p.price_base,
    p.price_from,
    p.rating,
    p.review_count,
    p.verified ? 1 : 0,
    p.child_safety_verified ? 1 : 0,
    p.featured ? 1 : 0,
    p.trial_available ? 1 : 0,
    p.batch_size,
    p.next_available,
    p.avatar,
    p.hero_image,
    JSON.stringify(p.gallery),
    p.phone,
    p.whatsapp,
    p.status,
    stamp,
    stamp,
  );
  const tag = db.prepare(
    "INSERT INTO provider_tags (provider_id, kind, value, position) VALUES (?, ?, ?, ?)",
  );
  const tags: [string, string[]][] = [
    ["activity", [p.activity.slug, ...p.extra_activities.map((a) => a.slug)]],
    ["mode", p.modes],
    ["language", p.languages],
    ["level", p.levels],
    ["age_group", p.age_groups],
    ["specialisation", p.specialisations],
  ];
  for (const [kind, values] of tags) values.forEach((v, i) => tag.run(p.id, kind, v, i));

  const service = db.prepare(
    "INSERT INTO services (id, provider_id, name, description, duration_min, sessions, price, type, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  p.services.forEach((s, i) =>
    service.run(s.id, p.id, s.name, s.description, s.duration_min, s.sessions, s.price, s.type, i),
  );

  const faq = db.prepare("INSERT INTO faqs (id, provider_id, q, a, position) VALUES (?, ?, ?, ?, ?)");
  p.faqs.forEach((f, i) => faq.run(`faq_${p.id.slice(4)}_${i + 1}`, p.id, f.q, f.a, i));

  const review = db.prepare(
    "INSERT INTO reviews (id, provider_id, reviewer_name, rating, text, verified, is_demo, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)",
  );
  for (const r of p.reviews)
    review.run(r.id, p.id, r.reviewer_name, r.rating, r.text, r.verified ? 1 : 0, r.created_at);
}

/**
 * The demo learner's bookings (two ahead, two behind) and saved coaches. Meera's class is an
 * online one, so its confirmed booking carries a meeting room.
 */
function seedLearnerActivity(db: Db, now: number, providers: SeedProvider[], meetingBaseUrl: string): void {
  const learner = DEMO_ACCOUNTS.find((a) => a.id === "usr_demo_learner")!;
  const approved = providers.filter((p) => p.status === "approved");
  const byGroup = (code: string) =>
    approved.find((p) => p.group.code === code && p.id !== DEMO_COACH_PROVIDER_ID)!;
  const coachListing = providers.find((p) => p.id === DEMO_COACH_PROVIDER_ID)!;
  const onlineMusic = approved.find((p) => p.group.code === "music" && p.modes.includes("online"))!;

  const plan: {
    id: string;
    provider: SeedProvider;
    type: "trial" | "single";
    child: string | null;
    days: number;
    time: string;
    status: string;
    online?: boolean;
  }[] = [
    {
      id: "bkg_demo_1",
      provider: coachListing,
      type: "trial",
      child: "Aarav",
      days: 3,
      time: "7:00 AM",
      status: "confirmed",
    },
    {
      id: "bkg_demo_2",
      provider: onlineMusic,
      type: "single",
      child: "Meera",
      days: 6,
      time: "5:00 PM",
      status: "confirmed",
      online: true,
    },
    {
      id: "bkg_demo_3",
      provider: byGroup("fitness"),
      type: "single",
      child: null,
      days: -12,
      time: "6:00 PM",
      status: "confirmed",
    },
    {
      id: "bkg_demo_4",
      provider: byGroup("indoor"),
      type: "single",
      child: "Aarav",
      days: -5,
      time: "4:00 PM",
      status: "cancelled",
    },
  ];
  const insert = db.prepare(
    `INSERT INTO bookings (id, user_id, provider_id, service_id, status, date, time, provider_name, provider_image,
       service_name, activity_name, child_name, meeting_url, user_name, mode, subtotal, discount, gst, total, is_demo,
       created_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 1, ?, ?)`,
  );
  for (const b of plan) {
    const service = b.provider.services.find((s) => s.type === b.type) ?? b.provider.services[0];
    const gst = Math.round(service.price * GST_RATE);
    const created = new Date(now + Math.min(b.days, 0) * DAY_MS - 3 * DAY_MS).toISOString();
    insert.run(
      b.id,
      learner.id,
      b.provider.id,
      service.id,
      b.status,
      dayOffset(now, b.days),
      b.time,
      b.provider.name,
      b.provider.hero_image ?? b.provider.avatar,
      service.name,
      b.provider.activity.name,
      b.child,
      b.online ? newMeetingAddress(meetingBaseUrl) : null,
      learner.name,
      b.online ? "online" : b.provider.modes[0],
      service.price,
      gst,
      service.price + gst,
      created,
      b.status === "cancelled" ? new Date(now + (b.days - 1) * DAY_MS).toISOString() : null,
    );
  }

  const save = db.prepare("INSERT INTO saved_providers (user_id, provider_id, created_at) VALUES (?, ?, ?)");
  for (const p of [byGroup("music"), byGroup("aquatic")])
    save.run(learner.id, p.id, new Date(now).toISOString());
}
