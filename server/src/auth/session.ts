import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import type { Q } from "../db/engine";
import { newToken, sha256 } from "../lib/crypto";
import { forbidden, unauthorized } from "../lib/errors";
import { hasPermission, isStaff } from "../lib/permissions";
import {
  findUserById,
  mayTakeRole,
  staffIdentity,
  toUser,
  type ActiveRole,
  type User,
  type UserRow,
} from "./users";

export interface Session {
  tokenHash: string;
  activeRole: ActiveRole;
  user: UserRow;
}

export interface SessionGrant {
  access_token: string;
  user: User;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The session of the bearer token, or null when none (or a dead one) came. */
    session: Session | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Uses within this long of each other do not write the session again. */
const RENEW_EVERY_MS = 60_000;

/**
 * Looks a token up; tokens of switched-off accounts are as good as none. A session unused for
 * the configured number of days has ended; each use renews it.
 */
export async function sessionForToken(
  ctx: Pick<ServerContext, "data" | "now" | "protection">,
  token: string | null | undefined,
): Promise<Session | null> {
  if (!token) return null;
  const { db } = ctx.data;
  const tokenHash = sha256(token);
  const row = await db
    .selectFrom("sessions")
    .select(["user_id", "active_role", "last_used_at"])
    .where("token_hash", "=", tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  const now = ctx.now();
  if (now - row.last_used_at > ctx.protection.sessionDays * 86_400_000) {
    await db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
    return null;
  }
  const user = await findUserById(db, row.user_id);
  if (!user || user.is_active !== 1) return null;
  if (now - row.last_used_at > RENEW_EVERY_MS)
    await db.updateTable("sessions").set({ last_used_at: now }).where("token_hash", "=", tokenHash).execute();
  return { tokenHash, activeRole: row.active_role as ActiveRole, user };
}

/** Ends every session of the account: after a new password, no older token works. */
export async function endSessionsOf(q: Q, userId: string): Promise<void> {
  await q.deleteFrom("sessions").where("user_id", "=", userId).execute();
}

/** Opens a new session in the given mode (or the account's last mode, when it may still take it). */
export async function grantSession(
  q: Q,
  user: UserRow,
  now: number,
  role?: ActiveRole,
): Promise<SessionGrant> {
  let activeRole = role ?? (user.last_role as ActiveRole);
  if (!(await mayTakeRole(q, user, activeRole))) activeRole = "learner";
  const token = newToken();
  await q
    .insertInto("sessions")
    .values({
      token_hash: sha256(token),
      user_id: user.id,
      active_role: activeRole,
      created_at: new Date(now).toISOString(),
      last_used_at: now,
    })
    .execute();
  await q.updateTable("users").set({ last_role: activeRole }).where("id", "=", user.id).execute();
  return { access_token: token, user: await toUser(q, { ...user, last_role: activeRole }, activeRole) };
}

export function requireSession(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized();
  return request.session;
}

/** Staff only; with a permission key, only staff who hold it. */
export function requireStaff(request: FastifyRequest, permission?: string): Session {
  const session = requireSession(request);
  const identity = staffIdentity(session.user);
  if (!isStaff(identity)) throw forbidden("This needs a staff account.");
  if (permission && !hasPermission(identity, permission))
    throw forbidden("Your staff role does not allow this.");
  return session;
}
