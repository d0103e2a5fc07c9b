import { isoNow, type ServerContext } from "../context";
import { hashPassword, newId, verifyPassword } from "../lib/crypto";
import { conflict, forbidden, HttpError, tooMany, unauthorized, unprocessable } from "../lib/errors";
import { checkCode, issueCode, recentResetCodes, spendCode, CODE_REFUSED } from "../lib/one-time-codes";
import { endSessionsOf, grantSession, type SessionGrant } from "./session";
import { findUserByEmail, findUserById, type ActiveRole, type UserRow } from "./users";
import { normaliseInviteCode } from "../admin/applications";
import { keepLastSuperAdmin } from "../admin/staff";

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 200;
/** Failed sign-ins allowed per address, and per client, within the failure window. */
export const MAX_LOGIN_FAILURES_PER_EMAIL = 10;
export const MAX_LOGIN_FAILURES_PER_CLIENT = 30;

const INVALID_LOGIN = "Invalid email or password";
const SWITCHED_OFF = "This account has been switched off. Please contact support.";

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw unprocessable(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  if (password.length > MAX_PASSWORD_LENGTH)
    throw unprocessable(`Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
}

/** Signs in with e-mail and password; every attempt counts against the address and the client until it succeeds. */
export async function signIn(
  ctx: ServerContext,
  email: string,
  password: string,
  client: string,
): Promise<SessionGrant> {
  const { db } = ctx;
  const address = normaliseEmail(email);
  if (
    ctx.failures.count("login_email", address) >= MAX_LOGIN_FAILURES_PER_EMAIL ||
    ctx.failures.count("login_ip", client) >= MAX_LOGIN_FAILURES_PER_CLIENT
  ) {
    throw tooMany("Too many failed sign-in attempts. Please wait 15 minutes and try again.");
  }
  // The attempt counts as failed before the slow hash is checked, so guesses sent side by
  // side are held to the same limit as guesses sent one after another.
  const byClient = ctx.failures.record("login_ip", client);
  ctx.failures.record("login_email", address);
  const user = findUserByEmail(db, address);
  const ok = await verifyPassword(password, user?.password_hash);
  if (!user || !ok) throw unauthorized(INVALID_LOGIN);
  ctx.failures.forget(byClient);
  ctx.failures.clear("login_email", address);
  if (user.is_active !== 1) throw forbidden(SWITCHED_OFF);
  return grantSession(db, user, ctx.now());
}

export interface Registration {
  name: string;
  email: string;
  password: string;
  ref?: string;
  intent?: string;
}

/** Opens a learner account and its first session. */
export async function register(ctx: ServerContext, body: Registration): Promise<SessionGrant> {
  const { db } = ctx;
  const name = body.name.trim();
  const email = normaliseEmail(body.email);
  if (!name) throw unprocessable("Please enter your name.");
  if (!EMAIL_SHAPE.test(email)) throw unprocessable("Please enter a valid email address.");
  checkPassword(body.password);
  if (findUserByEmail(db, email))
    throw conflict("An account with this email already exists. Please sign in instead.");
  // A coach who gives an invite code must give the right one, or the sign-up would count
  // for nobody; the code is kept with the account for the invite's figures.
  const ref = normaliseInviteCode(body.ref);
  const intent = body.intent === "coach" ? "coach" : null;
  if (intent === "coach" && ref !== null && ref !== ctx.coachInviteCode) {
    throw unprocessable(
      "That invite code is not valid. Check it with the person who invited you, or leave it empty.",
    );
  }
  const passwordHash = await hashPassword(body.password);
  const id = newId("usr");
  try {
    const grant = db.transaction(() => {
      db.prepare(
        `INSERT INTO users (id, name, email, password_hash, intent, invite_ref, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, name, email, passwordHash, intent, ref, isoNow(ctx));
      return grantSession(db, findUserById(db, id)!, ctx.now(), "learner");
    })();
    return grant;
  } catch (err) {
    // Two sign-ups with one address at the same moment: the second one loses here.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
      throw conflict("An account with this email already exists. Please sign in instead.");
    }
    throw err;
  }
}

/** Removes the account with its sessions, codes, children, saved coaches and uploaded files. */
export function deleteAccount(ctx: ServerContext, user: UserRow): void {
  const { db } = ctx;
  const files = db.transaction(() => {
    // Without an active super admin nobody could manage staff again.
    keepLastSuperAdmin(
      db,
      findUserById(db, user.id) ?? user,
      "You are the last active Super Admin. Make another member Super Admin before deleting your account.",
    );
    const paths = (
      db.prepare("SELECT path FROM uploads WHERE owner_id = ?").all(user.id) as { path: string }[]
    ).map((r) => r.path);
    // A listing outlives its owner only as a record for the learners who booked it; it
    // leaves the marketplace with the account.
    db.prepare("UPDATE providers SET status = 'removed', updated_at = ? WHERE owner_user_id = ?").run(
      isoNow(ctx),
      user.id,
    );
    // Sessions, codes, children, saved coaches and upload records go with the account.
    db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
    ctx.failures.clear("login_email", user.email);
    return paths;
  })();
  for (const path of files) ctx.files.remove(path);
}

export function completeOnboarding(ctx: ServerContext, userId: string): UserRow {
  ctx.db.prepare("UPDATE users SET onboarded = 1 WHERE id = ?").run(userId);
  return findUserById(ctx.db, userId)!;
}

/** Mails a reset code to an active account, a few an hour at most; tells nothing either way. */
export function requestPasswordReset(ctx: ServerContext, email: string): void {
  const { db } = ctx;
  const user = findUserByEmail(db, email);
  // Each account gets a few mails an hour, whoever asks; the answer does not tell.
  if (
    user &&
    user.is_active === 1 &&
    recentResetCodes(ctx, user.id) < ctx.protection.resetMailsPerAccount.max
  ) {
    const code = issueCode(ctx, user.id, "reset");
    ctx.outbox.send({
      to: user.email,
      subject: "Your Ovinta password reset code",
      text:
        `Hello ${user.name},\n\nYour code to set a new Ovinta password is ${code}. ` +
        "It works once and expires in 15 minutes.\n\nIf you did not ask for it, you can ignore this e-mail.",
      code,
    });
  }
}

/**
 * Sets a new password with a reset or invite code. Every older session of the account ends;
 * the answer is a fresh session (in admin mode for an accepted staff invite).
 */
export async function setPasswordWithCode(
  ctx: ServerContext,
  token: string,
  password: string,
  client: string,
): Promise<SessionGrant> {
  const { db } = ctx;
  checkPassword(password);
  const code = checkCode(ctx, token, client);
  const found = findUserById(db, code.userId);
  if (!found) throw new HttpError(400, CODE_REFUSED);
  if (found.is_active !== 1) throw forbidden(SWITCHED_OFF);
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    spendCode(ctx, code);
    db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, found.id);
    // A new password ends every older session: a stolen token does not outlive a reset.
    endSessionsOf(db, found.id);
    let role: ActiveRole | undefined;
    // A staff member sent a reset counts as pending until the new password is set.
    db.prepare("UPDATE users SET invite_status = 'accepted' WHERE id = ? AND invite_status = 'pending'").run(
      found.id,
    );
    if (code.purpose === "invite") {
      db.prepare("UPDATE users SET invite_status = 'accepted' WHERE id = ?").run(found.id);
      role = "admin";
    }
    const user: UserRow = findUserById(db, found.id)!;
    return grantSession(db, user, ctx.now(), role);
  })();
}
