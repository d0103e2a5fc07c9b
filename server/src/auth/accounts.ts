import { isoNow, type ServerContext } from "../context";
import { isUniqueViolation } from "../db/engine";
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
  const { db } = ctx.data;
  const address = normaliseEmail(email);
  // The attempt counts as failed before the slow hash is checked, so guesses sent side by
  // side are held to the same limit as guesses sent one after another.
  const attempt = await ctx.failures.admit(
    [
      { kind: "login_email", key: address, max: MAX_LOGIN_FAILURES_PER_EMAIL },
      { kind: "login_ip", key: client, max: MAX_LOGIN_FAILURES_PER_CLIENT },
    ],
    ctx.data,
  );
  if (!attempt) throw tooMany("Too many failed sign-in attempts. Please wait 15 minutes and try again.");
  const [byClient] = attempt.slice(1);
  const user = await findUserByEmail(db, address);
  const ok = await verifyPassword(password, user?.password_hash);
  if (!user || !ok) throw unauthorized(INVALID_LOGIN);
  await ctx.failures.forget(byClient);
  await ctx.failures.clear("login_email", address);
  if (user.is_active !== 1) throw forbidden(SWITCHED_OFF);
  return ctx.data.transaction((tx) => grantSession(tx, user, ctx.now()));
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
  const { db } = ctx.data;
  const name = body.name.trim();
  const email = normaliseEmail(body.email);
  if (!name) throw unprocessable("Please enter your name.");
  if (!EMAIL_SHAPE.test(email)) throw unprocessable("Please enter a valid email address.");
  checkPassword(body.password);
  if (await findUserByEmail(db, email))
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
    return await ctx.data.transaction(async (tx) => {
      await tx
        .insertInto("users")
        .values({
          id,
          name,
          email,
          password_hash: passwordHash,
          intent,
          invite_ref: ref,
          created_at: isoNow(ctx),
        })
        .execute();
      return grantSession(tx, (await findUserById(tx, id))!, ctx.now(), "learner");
    });
  } catch (err) {
    // Two sign-ups with one address at the same moment: the unique address makes the second lose here.
    if (isUniqueViolation(err)) {
      throw conflict("An account with this email already exists. Please sign in instead.");
    }
    throw err;
  }
}

/** Removes the account with its sessions, codes, children, saved coaches and uploaded files. */
export async function deleteAccount(ctx: ServerContext, user: UserRow): Promise<void> {
  const files = await ctx.data.transaction(async (tx) => {
    // Without an active super admin nobody could manage staff again.
    await keepLastSuperAdmin(
      tx,
      (await findUserById(tx, user.id)) ?? user,
      "You are the last active Super Admin. Make another member Super Admin before deleting your account.",
    );
    const paths = (
      await tx.selectFrom("uploads").select("path").where("owner_id", "=", user.id).execute()
    ).map((r) => r.path);
    // A listing outlives its owner only as a record for the learners who booked it; it
    // leaves the marketplace with the account.
    await tx
      .updateTable("providers")
      .set({ status: "removed", updated_at: isoNow(ctx) })
      .where("owner_user_id", "=", user.id)
      .execute();
    // Sessions, codes, children, saved coaches and upload records go with the account.
    await tx.deleteFrom("users").where("id", "=", user.id).execute();
    await ctx.failures.clear("login_email", user.email, tx);
    return paths;
  });
  for (const path of files) ctx.files.remove(path);
}

export async function completeOnboarding(ctx: ServerContext, userId: string): Promise<UserRow> {
  const { db } = ctx.data;
  await db.updateTable("users").set({ onboarded: 1 }).where("id", "=", userId).execute();
  return (await findUserById(db, userId))!;
}

/** Mails a reset code to an active account, a few an hour at most; tells nothing either way. */
export async function requestPasswordReset(ctx: ServerContext, email: string): Promise<void> {
  const user = await findUserByEmail(ctx.data.db, email);
  if (!user || user.is_active !== 1) return;
  // Each account gets a few mails an hour, whoever asks; the answer does not tell. The count
  // and the new code are one transaction, so that requests side by side share the budget.
  const code = await ctx.data.transaction(
    async (tx) =>
      (await recentResetCodes(ctx, user.id, tx)) < ctx.protection.resetMailsPerAccount.max
        ? issueCode(ctx, user.id, "reset", tx)
        : null,
    { locks: [`reset_mail:${user.id}`] },
  );
  if (code) {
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
  checkPassword(password);
  const code = await checkCode(ctx, token, client);
  const found = await findUserById(ctx.data.db, code.userId);
  if (!found) throw new HttpError(400, CODE_REFUSED);
  if (found.is_active !== 1) throw forbidden(SWITCHED_OFF);
  const passwordHash = await hashPassword(password);
  return ctx.data.transaction(async (tx) => {
    await spendCode(ctx, code, tx);
    await tx.updateTable("users").set({ password_hash: passwordHash }).where("id", "=", found.id).execute();
    // A new password ends every older session: a stolen token does not outlive a reset.
    await endSessionsOf(tx, found.id);
    let role: ActiveRole | undefined;
    // A staff member sent a reset counts as pending until the new password is set.
    await tx
      .updateTable("users")
      .set({ invite_status: "accepted" })
      .where("id", "=", found.id)
      .where("invite_status", "=", "pending")
      .execute();
    if (code.purpose === "invite") {
      await tx.updateTable("users").set({ invite_status: "accepted" }).where("id", "=", found.id).execute();
      role = "admin";
    }
    const user: UserRow = (await findUserById(tx, found.id))!;
    return grantSession(tx, user, ctx.now(), role);
  });
}
