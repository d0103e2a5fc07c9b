import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import type { Db } from "../db/database";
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
export function sessionForToken(
  ctx: Pick<ServerContext, "db" | "now" | "protection">,
  token: string | null | undefined,
): Session | null {
  if (!token) return null;
  const { db } = ctx;
  const tokenHash = sha256(token);
  const row = db
    .prepare("SELECT user_id, active_role, last_used_at FROM sessions WHERE token_hash = ?")
    .get(tokenHash) as { user_id: string; active_role: ActiveRole; last_used_at: number } | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (now - row.last_used_at > ctx.protection.sessionDays * 86_400_000) {
    db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash);
    return null;
  }
  const user = findUserById(db, row.user_id);
  if (!user || user.is_active !== 1) return null;
  if (now - row.last_used_at > RENEW_EVERY_MS)
    db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?").run(now, tokenHash);
  return { tokenHash, activeRole: row.active_role, user };
}

/** Ends every session of the account: after a new password, no older token works. */
export function endSessionsOf(db: Db, userId: string): void {
  db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
}

/** Opens a new session in the given mode (or the account's last mode, when it may still take it). */
export function grantSession(db: Db, user: UserRow, now: number, role?: ActiveRole): SessionGrant {
  let activeRole = role ?? (user.last_role as ActiveRole);
  if (!mayTakeRole(db, user, activeRole)) activeRole = "learner";
  const token = newToken();
  db.prepare(
    "INSERT INTO sessions (token_hash, user_id, active_role, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)",
  ).run(sha256(token), user.id, activeRole, new Date(now).toISOString(), now);
  db.prepare("UPDATE users SET last_role = ? WHERE id = ?").run(activeRole, user.id);
  return { access_token: token, user: toUser(db, { ...user, last_role: activeRole }, activeRole) };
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
