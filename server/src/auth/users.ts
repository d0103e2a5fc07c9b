/*
 * Reads accounts, children and listings, and shapes the rows into what clients and permission
 * checks use. List columns hold JSON text that jsonList decodes, and flags are numbers compared
 * with 1. The query functions take the database handle as a parameter, so a caller inside a
 * transaction sees its own uncommitted writes.
 */
import { jsonList } from "../db/database";
import type { Q } from "../db/engine";
import type { StaffIdentity } from "../lib/permissions";

export type ActiveRole = "learner" | "provider" | "admin";

export interface UserRow {
  id: string;
  name: string;
  email: string;
  password_hash: string | null;
  roles: string;
  /**
   * Set by each new session, and used as the starting mode of the next one when no role is asked
   * for.
   */
  last_role: string;
  staff_role: string | null;
  permissions: string;
  onboarded: number;
  intent: string | null;
  invite_ref: string | null;
  invite_status: string | null;
  /**
   * Any value other than 1 blocks sign-in, password resets and existing sessions.
   */
  is_active: number;
  phone: string | null;
  is_demo: number;
  created_at: string;
}

export interface Child {
  id: string;
  name: string;
  age: number;
  interests: string[];
}

/** The account as every sign-in answer and `GET /auth/me` carry it. */
export interface User {
  id: string;
  name: string;
  email: string;
  roles: string[];
  active_role: ActiveRole;
  provider_id: string | null;
  staff_role: string | null;
  permissions: string[];
  onboarded: boolean;
  children: Child[];
}

export interface ChildRow {
  id: string;
  user_id: string;
  name: string;
  age: number;
  interests: string;
  created_at: string;
}

export function toChild(row: ChildRow): Child {
  return { id: row.id, name: row.name, age: row.age, interests: jsonList(row.interests) };
}

export async function findUserById(q: Q, id: string): Promise<UserRow | undefined> {
  return q.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

/** Addresses are kept in lower case, and compared without regard to case. */
export async function findUserByEmail(q: Q, email: string): Promise<UserRow | undefined> {
  return q.selectFrom("users").selectAll().where("email", "=", email.trim().toLowerCase()).executeTakeFirst();
}

/**
 * Children created at the same timestamp fall back to rowid, which keeps their order steady
 * between calls.
 */
export async function childrenOf(q: Q, userId: string): Promise<Child[]> {
  const rows = await q
    .selectFrom("children")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at")
    .orderBy("rowid")
    .execute();
  return rows.map(toChild);
}

/** The listing the account owns; a removed listing no longer counts. */
export async function providerIdOf(q: Q, userId: string): Promise<string | null> {
  // If several listings remain, the oldest one is used.
  const row = await q
    .selectFrom("providers")
    .select("id")
    .where("owner_user_id", "=", userId)
    .where("status", "!=", "removed")
    .orderBy("created_at")
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

export function staffIdentity(row: UserRow): StaffIdentity {
  return { roles: jsonList(row.roles), staff_role: row.staff_role, permissions: jsonList(row.permissions) };
}

/** Which modes the account may be in: learner always, provider with a listing, admin for staff. */
export async function mayTakeRole(q: Q, row: UserRow, role: ActiveRole): Promise<boolean> {
  if (role === "learner") return true;
  if (role === "provider") return (await providerIdOf(q, row.id)) !== null;
  // Reached for "admin", which depends on the roles list and not on staff_role.
  return jsonList(row.roles).includes("admin");
}

/**
 * The active role is copied without a check, so callers settle it first, as grantSession does
 * through mayTakeRole. Staff details show only while roles contains "admin": with roles
 * ["learner"] and a leftover staff_role, the answer has staff_role null and permissions []. The
 * password hash is left out of the result.
 */
export async function toUser(q: Q, row: UserRow, activeRole: ActiveRole): Promise<User> {
  const providerId = await providerIdOf(q, row.id);
  const roles = jsonList(row.roles);
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    roles,
    active_role: activeRole,
    provider_id: providerId,
    staff_role: roles.includes("admin") ? row.staff_role : null,
    permissions: roles.includes("admin") ? jsonList(row.permissions) : [],
    onboarded: row.onboarded === 1,
    children: await childrenOf(q, row.id),
  };
}
