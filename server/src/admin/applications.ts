import type { Db } from "../db/database";
import type { UserRow } from "../auth/users";
import { newId } from "../lib/crypto";
import { conflict, notFound, tooMany, unprocessable } from "../lib/errors";
import { readPhone } from "../lib/validation";
import { recordAudit } from "./audit";

export const APPLICATION_STATUSES = ["new", "contacted", "joined", "rejected"] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

/** The moves staff may make from each status; `joined` is final. */
export const APPLICATION_MOVES: Record<ApplicationStatus, readonly ApplicationStatus[]> = {
  new: ["contacted", "rejected"],
  contacted: ["joined", "rejected"],
  joined: [],
  rejected: ["new"],
};

/** Applications one client may send within the window, so the public form cannot be flooded. */
export const APPLICATIONS_PER_CLIENT = 5;
export const APPLICATION_WINDOW_MS = 60 * 60 * 1000;

export interface CoachApplication {
  id: string;
  name: string;
  activity: string;
  city: string;
  experience_years: number;
  phone: string;
  email: string;
  note: string;
  status: string;
  created_at: string;
}

const COLUMNS = "id, name, activity, city, experience_years, phone, email, note, status, created_at";

/** Newest first. */
export function listApplications(db: Db): CoachApplication[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM coach_applications ORDER BY created_at DESC, rowid DESC`)
    .all() as CoachApplication[];
}

export interface ApplicationInput {
  name: string;
  activity: string;
  city: string;
  experience_years?: number;
  phone: string;
  email: string;
  note?: string | null;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Checks and trims the website form; the first problem is answered with a text fit to show. */
export function readApplication(
  input: ApplicationInput,
): Omit<CoachApplication, "id" | "status" | "created_at"> {
  const name = input.name.trim();
  const activity = input.activity.trim();
  const city = input.city.trim();
  const email = input.email.trim().toLowerCase();
  const years = input.experience_years ?? 0;
  if (!name) throw unprocessable("Please enter your name.");
  if (!activity) throw unprocessable("Please tell us what you teach.");
  if (!city) throw unprocessable("Please enter your city.");
  const phone = readPhone(input.phone, "mobile number");
  if (!phone) throw unprocessable("Please enter your mobile number.");
  if (!/^[6-9]/.test(phone)) throw unprocessable("Please enter a valid ten-digit mobile number.");
  if (!EMAIL_SHAPE.test(email)) throw unprocessable("Please enter a valid email address.");
  if (!Number.isInteger(years) || years < 0 || years > 80)
    throw unprocessable("Years of experience must be a whole number from 0 to 80.");
  return { name, activity, city, experience_years: years, phone, email, note: input.note?.trim() ?? "" };
}

export function submitApplication(
  db: Db,
  input: ApplicationInput,
  clientKey: string,
  now: number,
): CoachApplication {
  const fields = readApplication(input);
  return db.transaction(() => {
    const since = new Date(now - APPLICATION_WINDOW_MS).toISOString();
    const recent = (
      db
        .prepare("SELECT COUNT(*) AS n FROM coach_applications WHERE client_key = ? AND created_at > ?")
        .get(clientKey, since) as { n: number }
    ).n;
    if (recent >= APPLICATIONS_PER_CLIENT)
      throw tooMany("Too many applications from here. Please try again in an hour.");
    const id = newId("app");
    const at = new Date(now).toISOString();
    db.prepare(
      `INSERT INTO coach_applications (id, name, activity, city, experience_years, phone, email, note, status, client_key, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'new', ?, ?, ?)`,
    ).run(
      id,
      fields.name,
      fields.activity,
      fields.city,
      fields.experience_years,
      fields.phone,
      fields.email,
      fields.note,
      clientKey,
      at,
      at,
    );
    return db.prepare(`SELECT ${COLUMNS} FROM coach_applications WHERE id = ?`).get(id) as CoachApplication;
  })();
}

/** Moves an application along the workflow; any other move is refused and nothing changes. */
export function moveApplication(
  db: Db,
  actor: UserRow,
  id: string,
  to: string,
  nowIso: string,
): CoachApplication {
  return db.transaction(() => {
    const row = db.prepare(`SELECT ${COLUMNS} FROM coach_applications WHERE id = ?`).get(id) as
      CoachApplication | undefined;
    if (!row) throw notFound("No application with this id.");
    const allowed = APPLICATION_MOVES[row.status as ApplicationStatus] ?? [];
    if (!(allowed as readonly string[]).includes(to)) {
      throw conflict(
        allowed.length === 0
          ? `This application is ${row.status}; its status can no longer change.`
          : `An application that is ${row.status} can only move to ${allowed.join(" or ")}.`,
      );
    }
    db.prepare("UPDATE coach_applications SET status = ?, updated_at = ? WHERE id = ?").run(to, nowIso, id);
    recordAudit(db, {
      actor,
      action: `verification.application_${to}`,
      target: row.name,
      details: `${row.status} → ${to}`,
      at: nowIso,
    });
    return { ...row, status: to };
  })();
}

/** Invite codes are letters and digits, kept in capitals, at most twelve. */
export function normaliseInviteCode(text: string | undefined | null): string | null {
  return (
    text
      ?.replace(/[^A-Za-z0-9]/g, "")
      .toUpperCase()
      .slice(0, 12) || null
  );
}

export function inviteMessage(code: string): string {
  return (
    "Hi! I'd like to invite you to teach on Ovinta, the app where learners near you find and book coaches. " +
    "Listing is free; plans that place you higher in search start at ₹499 a month.\n\n" +
    `Install Ovinta from the app store, tap "I'm joining as a coach" and enter the invite code ${code}.`
  );
}

/** Coaches counted from the accounts that signed up with the code. */
export function coachInvite(db: Db, code: string) {
  const stats = db
    .prepare(
      `SELECT COUNT(*) AS signed_up,
         COALESCE(SUM(EXISTS (SELECT 1 FROM providers p WHERE p.owner_user_id = u.id AND p.status != 'removed')), 0) AS profiles_created,
         COALESCE(SUM(EXISTS (SELECT 1 FROM providers p WHERE p.owner_user_id = u.id AND p.status = 'approved')), 0) AS live
       FROM users u WHERE u.invite_ref = ?`,
    )
    .get(code) as { signed_up: number; profiles_created: number; live: number };
  return { code, message: inviteMessage(code), stats };
}
