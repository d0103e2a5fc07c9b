/*
 * Takes coach applications from the website form, lets staff move them through a small workflow,
 * and counts what an invite code has brought in. A submission is checked and trimmed first, then
 * counted against the client's hourly limit and inserted under a lock held for that client. A
 * staff move reads the row, looks up the permitted next statuses, updates the row and writes its
 * audit entry in one transaction. The invite figures touch neither path: they are counted from
 * user accounts and their listings.
 */
import type { DataLayer, Q } from "../db/engine";
import type { UserRow } from "../auth/users";
import { sql } from "kysely";
import { newId } from "../lib/crypto";
import { conflict, notFound, tooMany, unprocessable } from "../lib/errors";
import { readPhone } from "../lib/validation";
import { recordAudit } from "./audit";

/**
 * The status type is derived from this list, so a status added here fails the type check until
 * APPLICATION_MOVES has an entry for it.
 */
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
/**
 * One hour. The refusal text in submitApplication says "in an hour", so the two have to change
 * together.
 */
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

/**
 * Matches CoachApplication field for field. The table's client_key and updated_at are left out, so
 * no answer built from this list carries them.
 */
const COLUMNS = [
  "id",
  "name",
  "activity",
  "city",
  "experience_years",
  "phone",
  "email",
  "note",
  "status",
  "created_at",
] as const;

/** Newest first. */
export function listApplications(q: Q): Promise<CoachApplication[]> {
  // Rows with the same created_at fall back to rowid, which keeps their order stable.
  return q
    .selectFrom("coach_applications")
    .select(COLUMNS)
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc")
    .execute();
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
  // Trimming comes before the empty checks, so a field holding only spaces is refused as missing.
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
  // An absent value has already become 0 and passes; 2.5, NaN, -1 and 81 are refused.
  if (!Number.isInteger(years) || years < 0 || years > 80)
    throw unprocessable("Years of experience must be a whole number from 0 to 80.");
  // Fields are named one by one because submitApplication spreads this object into the insert;
  // extra properties on the input never reach the table. A null or absent note is stored as "".
  return { name, activity, city, experience_years: years, phone, email, note: input.note?.trim() ?? "" };
}

export async function submitApplication(
  data: DataLayer,
  input: ApplicationInput,
  clientKey: string,
  now: number,
): Promise<CoachApplication> {
  // Runs before the transaction, so a faulty form takes no lock and does not count towards the
  // limit.
  const fields = readApplication(input);
  // One client's burst waits in line, so that it cannot pass the limit through several instances.
  return data.transaction(
    async (tx) => {
      // ISO times in UTC sort as text in time order. With now at 12:00 the bound is 11:00, and a
      // row made at exactly 11:00 no longer counts.
      const since = new Date(now - APPLICATION_WINDOW_MS).toISOString();
      const { n } = await tx
        .selectFrom("coach_applications")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("client_key", "=", clientKey)
        .where("created_at", ">", since)
        .executeTakeFirstOrThrow();
      // The count excludes the present application: with four stored the fifth goes in, with five
      // the sixth is refused.
      if (Number(n) >= APPLICATIONS_PER_CLIENT)
        throw tooMany("Too many applications from here. Please try again in an hour.");
      const id = newId("app");
      const at = new Date(now).toISOString();
      await tx
        .insertInto("coach_applications")
        .values({ id, ...fields, status: "new", client_key: clientKey, created_at: at, updated_at: at })
        .execute();
      return tx
        .selectFrom("coach_applications")
        .select(COLUMNS)
        .where("id", "=", id)
        .executeTakeFirstOrThrow();
    },
    { locks: [`coach_application:${clientKey}`] },
  );
}

/** Moves an application along the workflow; any other move is refused and nothing changes. */
export async function moveApplication(
  data: DataLayer,
  actor: UserRow,
  id: string,
  to: string,
  nowIso: string,
): Promise<CoachApplication> {
  return data.transaction(async (tx) => {
    const row = await tx
      .selectFrom("coach_applications")
      .select(COLUMNS)
      .where("id", "=", id)
      .executeTakeFirst();
    if (!row) throw notFound("No application with this id.");
    // A stored status outside the known ones gets an empty list, so it is treated as final instead
    // of crashing here.
    const allowed = APPLICATION_MOVES[row.status as ApplicationStatus] ?? [];
    if (!(allowed as readonly string[]).includes(to)) {
      throw conflict(
        allowed.length === 0
          ? `This application is ${row.status}; its status can no longer change.`
          : `An application that is ${row.status} can only move to ${allowed.join(" or ")}.`,
      );
    }
    // The status read above is repeated in the condition, so if another request moved the row in
    // between, this update matches nothing and the caller gets a conflict.
    const moved = await tx
      .updateTable("coach_applications")
      .set({ status: to, updated_at: nowIso })
      .where("id", "=", id)
      .where("status", "=", row.status)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) throw conflict(`This application is no longer ${row.status}.`);
    // Written through tx, so a failed entry undoes the move as well. The "verification." start
    // places it under the same audit prefix as listing and photo decisions.
    await recordAudit(tx, {
      actor,
      action: `verification.application_${to}`,
      target: row.name,
      details: `${row.status} → ${to}`,
      at: nowIso,
    });
    return { ...row, status: to };
  });
}

/** Invite codes are letters and digits, kept in capitals, at most twelve. */
export function normaliseInviteCode(text: string | undefined | null): string | null {
  // Separators go before the cut, so they do not use up the twelve places: "ab-12 cd" gives
  // "AB12CD". Text with no letters or digits left gives null, as does absent input.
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
export async function coachInvite(q: Q, code: string) {
  // EXISTS adds at most 1 per account, however many listings it owns. An approved listing is also
  // not a removed one, so live never exceeds profiles_created. COALESCE turns the null sum of a
  // code with no accounts into 0.
  const owners = (status: "live" | "any") =>
    sql<number>`COALESCE(SUM(CASE WHEN EXISTS (SELECT 1 FROM providers p WHERE p.owner_user_id = u.id AND ${
      status === "live" ? sql`p.status = 'approved'` : sql`p.status != 'removed'`
    }) THEN 1 ELSE 0 END), 0)`;
  // An aggregate without grouping gives one row even when no account matches, so an unused code
  // answers zeros and does not throw. The code is compared as given, without normalising.
  const row = await q
    .selectFrom("users as u")
    .select((eb) => [
      eb.fn.countAll<number>().as("signed_up"),
      owners("any").as("profiles_created"),
      owners("live").as("live"),
    ])
    .where("u.invite_ref", "=", code)
    .executeTakeFirstOrThrow();
  const stats = {
    signed_up: Number(row.signed_up),
    profiles_created: Number(row.profiles_created),
    live: Number(row.live),
  };
  return { code, message: inviteMessage(code), stats };
}
