import type { FastifyRequest } from "fastify";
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

/** Looks a token up; tokens of switched-off accounts are as good as none. */
export function sessionForToken(db: Db, token: string | null | undefined): Session | null {
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = db.prepare("SELECT user_id, active_role FROM sessions WHERE token_hash = ?").get(tokenHash) as
    { user_id: string; active_role: ActiveRole } | undefined;
  if (!row) return null;
  const user = findUserById(db, row.user_id);
  if (!user || user.is_active !== 1) return null;
  return { tokenHash, activeRole: row.active_role, user };
}

/** Opens a new session in the given mode (or the account's last mode, when it may still take it). */
export function grantSession(db: Db, user: UserRow, now: number, role?: ActiveRole): SessionGrant {
  let activeRole = role ?? (user.last_role as ActiveRole);
  if (!mayTakeRole(db, user, activeRole)) activeRole = "learner";
  const token = newToken();
  db.prepare("INSERT INTO sessions (token_hash, user_id, active_role, created_at) VALUES (?, ?, ?, ?)").run(
    sha256(token),
    user.id,
    activeRole,
    new Date(now).toISOString(),
  );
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
