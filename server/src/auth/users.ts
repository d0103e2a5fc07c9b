import { jsonList, type Db } from "../db/database";
import type { StaffIdentity } from "../lib/permissions";

export type ActiveRole = "learner" | "provider" | "admin";

export interface UserRow {
  id: string;
  name: string;
  email: string;
  password_hash: string | null;
  roles: string;
  last_role: string;
  staff_role: string | null;
  permissions: string;
  onboarded: number;
  intent: string | null;
  invite_ref: string | null;
  invite_status: string | null;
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

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE email = ?").get(email.trim().toLowerCase()) as
    UserRow | undefined;
}

export function childrenOf(db: Db, userId: string): Child[] {
  const rows = db
    .prepare("SELECT * FROM children WHERE user_id = ? ORDER BY created_at, rowid")
    .all(userId) as ChildRow[];
  return rows.map(toChild);
}

/** The listing the account owns; a removed listing no longer counts. */
export function providerIdOf(db: Db, userId: string): string | null {
  const row = db
    .prepare(
      "SELECT id FROM providers WHERE owner_user_id = ? AND status != 'removed' ORDER BY created_at LIMIT 1",
    )
    .get(userId) as { id: string } | undefined;
  return row?.id ?? null;
}

export function staffIdentity(row: UserRow): StaffIdentity {
  return { roles: jsonList(row.roles), staff_role: row.staff_role, permissions: jsonList(row.permissions) };
}

/** Which modes the account may be in: learner always, provider with a listing, admin for staff. */
export function mayTakeRole(db: Db, row: UserRow, role: ActiveRole): boolean {
  if (role === "learner") return true;
  if (role === "provider") return providerIdOf(db, row.id) !== null;
  return jsonList(row.roles).includes("admin");
}

export function toUser(db: Db, row: UserRow, activeRole: ActiveRole): User {
  const providerId = providerIdOf(db, row.id);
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
    children: childrenOf(db, row.id),
  };
}
