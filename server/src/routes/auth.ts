import type { FastifyInstance } from "fastify";
import { grantSession, requireSession } from "../auth/session";
import {
  findUserByEmail,
  findUserById,
  mayTakeRole,
  toUser,
  type ActiveRole,
  type UserRow,
} from "../auth/users";
import { isoNow, type ServerContext } from "../context";
import { hashPassword, newId, verifyPassword } from "../lib/crypto";
import { conflict, forbidden, HttpError, tooMany, unauthorized, unprocessable } from "../lib/errors";
import { normaliseInviteCode } from "../admin/applications";
import { checkCode, issueCode, spendCode, CODE_REFUSED } from "../lib/one-time-codes";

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

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw unprocessable(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  if (password.length > MAX_PASSWORD_LENGTH)
    throw unprocessable(`Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
}

const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: { email: string; password: string } }>(
    "/auth/login",
    {
      schema: {
        body: {
          type: "object",
          required: ["email", "password"],
          properties: { email: text(320), password: text(1024) },
        },
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const client = request.ip;
      if (
        ctx.failures.count("login_email", email) >= MAX_LOGIN_FAILURES_PER_EMAIL ||
        ctx.failures.count("login_ip", client) >= MAX_LOGIN_FAILURES_PER_CLIENT
      ) {
        throw tooMany("Too many failed sign-in attempts. Please wait 15 minutes and try again.");
      }
      const user = findUserByEmail(db, email);
      const ok = await verifyPassword(request.body.password, user?.password_hash);
      if (!user || !ok) {
        ctx.failures.record("login_email", email);
        ctx.failures.record("login_ip", client);
        throw unauthorized(INVALID_LOGIN);
      }
      if (user.is_active !== 1) throw forbidden(SWITCHED_OFF);
      ctx.failures.clear("login_email", email);
      return grantSession(db, user, ctx.now());
    },
  );

  app.post<{ Body: { name: string; email: string; password: string; ref?: string; intent?: string } }>(
    "/auth/register",
    {
      schema: {
        body: {
          type: "object",
          required: ["name", "email", "password"],
          properties: {
            name: text(100),
            email: text(320),
            password: text(1024),
            ref: text(40),
            intent: text(40),
          },
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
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
        return reply.code(201).send(grant);
      } catch (err) {
        // Two sign-ups with one address at the same moment: the second one loses here.
        if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
          throw conflict("An account with this email already exists. Please sign in instead.");
        }
        throw err;
      }
    },
  );

  app.get("/auth/me", async (request) => {
    const session = requireSession(request);
    return toUser(db, session.user, session.activeRole);
  });

  app.delete("/auth/me", async (request) => {
    const { user } = requireSession(request);
    const files = db.transaction(() => {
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
    return { ok: true };
  });

  app.post<{ Body: { role: ActiveRole } }>(
    "/auth/switch-role",
    {
      schema: {
        body: {
          type: "object",
          required: ["role"],
          properties: { role: { type: "string", enum: ["learner", "provider", "admin"] } },
        },
      },
    },
    async (request) => {
      const { user } = requireSession(request);
      const role = request.body.role;
      if (!mayTakeRole(db, user, role)) {
        throw forbidden(
          role === "provider"
            ? "You don't have a coach profile yet. Set one up first."
            : "Only staff members can switch to admin mode.",
        );
      }
      return grantSession(db, user, ctx.now(), role);
    },
  );

  app.post("/auth/complete-onboarding", async (request) => {
    const session = requireSession(request);
    db.prepare("UPDATE users SET onboarded = 1 WHERE id = ?").run(session.user.id);
    return toUser(db, findUserById(db, session.user.id)!, session.activeRole);
  });

  app.post<{ Body: { email: string } }>(
    "/auth/forgot-password",
    {
      schema: { body: { type: "object", required: ["email"], properties: { email: text(320) } } },
    },
    async (request) => {
      const user = findUserByEmail(db, request.body.email);
      if (user && user.is_active === 1) {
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
      // The same answer whether or not the address has an account.
      return { ok: true, message: "If an account exists for that address, we've emailed a code." };
    },
  );

  app.post<{ Body: { token: string; password: string } }>(
    "/auth/set-password",
    {
      schema: {
        body: {
          type: "object",
          required: ["token", "password"],
          properties: { token: text(64), password: text(1024) },
        },
      },
    },
    async (request) => {
      checkPassword(request.body.password);
      const code = checkCode(ctx, request.body.token, request.ip);
      const found = findUserById(db, code.userId);
      if (!found) throw new HttpError(400, CODE_REFUSED);
      if (found.is_active !== 1) throw forbidden(SWITCHED_OFF);
      const passwordHash = await hashPassword(request.body.password);
      return db.transaction(() => {
        spendCode(ctx, code);
        db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, found.id);
        let role: ActiveRole | undefined;
        // A staff member sent a reset counts as pending until the new password is set.
        db.prepare(
          "UPDATE users SET invite_status = 'accepted' WHERE id = ? AND invite_status = 'pending'",
        ).run(found.id);
        if (code.purpose === "invite") {
          db.prepare("UPDATE users SET invite_status = 'accepted' WHERE id = ?").run(found.id);
          role = "admin";
        }
        const user: UserRow = findUserById(db, found.id)!;
        return grantSession(db, user, ctx.now(), role);
      })();
    },
  );
}
