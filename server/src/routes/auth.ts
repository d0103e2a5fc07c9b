/*
 * Handles signing in, registration, the caller's own account, role changes and password resets.
 * The account functions do the work, while the handlers check the session where one is needed and
 * shape the answer. Sign-in, registration, role switching and setting a password go through
 * `noStore`. The other calls either describe the user with `toUser` or confirm with a plain `ok`.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import {
  completeOnboarding,
  deleteAccount,
  register,
  requestPasswordReset,
  setPasswordWithCode,
  signIn,
  type Registration,
} from "../auth/accounts";
import { grantSession, requireSession } from "../auth/session";
import { mayTakeRole, toUser, type ActiveRole } from "../auth/users";
import type { ServerContext } from "../context";
import { forbidden } from "../lib/errors";

/** Answers that carry a token are kept by no cache. */
function noStore(reply: FastifyReply): FastifyReply {
  // Returns the same reply, so a caller can go on chaining as registration does, or ignore the
  // result and return a body.
  return reply.header("Cache-Control", "no-store");
}

const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx.data;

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
    async (request, reply) => {
      // The header has to be set before the return, because Fastify sends whatever the handler
      // resolves to and leaves no later chance to add it.
      noStore(reply);
      return signIn(ctx, request.body.email, request.body.password, request.ip);
    },
  );

  app.post<{ Body: Registration }>(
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
      // Awaited before the reply is touched, so 201 is set only once the registration has
      // succeeded.
      const grant = await register(ctx, request.body);
      return noStore(reply).code(201).send(grant);
    },
  );

  app.get("/auth/me", async (request) => {
    const session = requireSession(request);
    // The role comes from the session, not from the user record, so the answer reflects the mode
    // this session is in.
    return toUser(db, session.user, session.activeRole);
  });

  app.delete("/auth/me", async (request) => {
    await deleteAccount(ctx, requireSession(request).user);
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
    async (request, reply) => {
      const { user } = requireSession(request);
      const role = request.body.role;
      // The schema proves only that the role is a known word; whether this user may take it is
      // decided here, before any session is granted. A refused "provider" gets its own message,
      // and any other refusal gets the staff one.
      if (!(await mayTakeRole(db, user, role))) {
        throw forbidden(
          role === "provider"
            ? "You don't have a coach profile yet. Set one up first."
            : "Only staff members can switch to admin mode.",
        );
      }
      noStore(reply);
      // The role is part of a newly granted session. `grantSession` works on `tx`, so its writes
      // are committed together or, if it throws, not at all.
      return ctx.data.transaction((tx) => grantSession(tx, user, ctx.now(), role));
    },
  );

  app.post("/auth/complete-onboarding", async (request) => {
    const session = requireSession(request);
    // The user returned by `completeOnboarding` is described, not `session.user`, which was loaded
    // before the change.
    return toUser(db, await completeOnboarding(ctx, session.user.id), session.activeRole);
  });

  app.post<{ Body: { email: string } }>(
    "/auth/forgot-password",
    {
      schema: { body: { type: "object", required: ["email"], properties: { email: text(320) } } },
    },
    async (request) => {
      // The result is deliberately not used in the answer, which is fixed text.
      await requestPasswordReset(ctx, request.body.email);
      // The same answer whether or not the address has an account.
      return { ok: true, message: "If an account exists for that address, we've emailed a code." };
    },
  );

  // No session is asked for: the code in `token` takes its place. Like sign-in, the call passes on
  // the client's address.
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
    async (request, reply) => {
      noStore(reply);
      return setPasswordWithCode(ctx, request.body.token, request.body.password, request.ip);
    },
  );
}
