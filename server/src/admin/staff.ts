import type { ServerContext } from "../context";
import { jsonList, type Db } from "../db/database";
import { staffIdentity, type UserRow } from "../auth/users";
import type { Q } from "../db/engine";
import { newCode, newId, sha256 } from "../lib/crypto";
import { conflict, forbidden, notFound, tooMany, unprocessable } from "../lib/errors";
import { CODE_TTL_MS, type CodePurpose } from "../lib/one-time-codes";
import { ALL_PERMISSIONS, PERMISSION_MODULES, SUPER_ADMIN } from "../lib/permissions";
import { recordAudit } from "./audit";

export interface StaffRole {
  name: string;
  label: string;
  permissions: string[];
}

export interface StaffMember {
  id: string;
  name: string;
  email: string;
  staff_role: string | null;
  permissions: string[];
  invite_status: string | null;
  is_active: boolean;
  created_at: string;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ROLE_NAME = /^[a-z][a-z0-9_]{1,39}$/;
const IS_STAFF_SQL = "EXISTS (SELECT 1 FROM json_each(users.roles) WHERE value = 'admin')";

export function listRoles(db: Db): StaffRole[] {
  const rows = db
    .prepare("SELECT name, label, permissions FROM staff_roles ORDER BY position, name")
    .all() as {
    name: string;
    label: string;
    permissions: string;
  }[];
  return rows.map((r) => ({ name: r.name, label: r.label, permissions: jsonList(r.permissions) }));
}

export function rolesAnswer(db: Db) {
  return { roles: listRoles(db), modules: PERMISSION_MODULES };
}

function findRole(db: Db, name: string): StaffRole | undefined {
  return listRoles(db).find((r) => r.name === name);
}

function toMember(row: UserRow): StaffMember {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    staff_role: row.staff_role,
    permissions: row.staff_role === SUPER_ADMIN ? [] : jsonList(row.permissions),
    invite_status: row.invite_status,
    is_active: row.is_active === 1,
    created_at: row.created_at,
  };
}

export function listStaff(db: Db): StaffMember[] {
  const rows = db
    .prepare(`SELECT * FROM users WHERE ${IS_STAFF_SQL} ORDER BY created_at, rowid`)
    .all() as UserRow[];
  return rows.map(toMember);
}

function isSuperAdmin(row: UserRow): boolean {
  return staffIdentity(row).roles.includes("admin") && row.staff_role === SUPER_ADMIN;
}

/** Active super admins who can sign in (an invite still pending cannot yet). */
export function activeSuperAdmins(db: Db, exceptId?: string): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM users WHERE ${IS_STAFF_SQL} AND staff_role = ? AND is_active = 1
         AND password_hash IS NOT NULL AND id != ?`,
    )
    .get(SUPER_ADMIN, exceptId ?? "") as { n: number };
  return row.n;
}

/** Known keys only, each once, in the order given. */
export function cleanPermissions(keys: unknown): string[] {
  if (!Array.isArray(keys)) throw unprocessable("permissions must be a list of permission keys.");
  const out: string[] = [];
  for (const key of keys) {
    if (typeof key !== "string" || !ALL_PERMISSIONS.includes(key))
      throw unprocessable(`Unknown permission: ${String(key)}`);
    if (!out.includes(key)) out.push(key);
  }
  return out;
}

/**
 * A member may hand out only what the member holds: only a super admin gives or takes the
 * super_admin role, and a member without it changes only permissions of their own.
 */
function checkGrant(actor: UserRow, changedKeys: string[], touchesSuperAdmin: boolean): void {
  if (isSuperAdmin(actor)) return;
  if (touchesSuperAdmin) throw forbidden("Only a Super Admin can give or take the Super Admin role.");
  const held = staffIdentity(actor).permissions;
  const missing = changedKeys.filter((k) => !held.includes(k));
  if (missing.length > 0)
    throw forbidden(`You can only give or take permissions you hold yourself (${missing.join(", ")}).`);
}

/**
 * Whether the actor may change the target's account at all (status, role, rights, invite or
 * reset): a super admin's account only by a super admin, and a member who holds rights the
 * actor lacks by nobody but a super admin, so that no member reaches past their own rights.
 */
function checkReach(actor: UserRow, target: UserRow): void {
  if (isSuperAdmin(actor)) return;
  if (target.staff_role === SUPER_ADMIN)
    throw forbidden("Only a Super Admin can change a Super Admin's account.");
  const held = staffIdentity(actor).permissions;
  const beyond = jsonList(target.permissions).filter((k) => !held.includes(k));
  if (beyond.length > 0) throw forbidden(`This member holds rights you do not hold (${beyond.join(", ")}).`);
}

/** Refuses a change that would leave no active super admin who can sign in. */
export function keepLastSuperAdmin(db: Db, target: UserRow, detail: string): void {
  if (!isSuperAdmin(target) || target.is_active !== 1 || target.password_hash === null) return;
  if (activeSuperAdmins(db, target.id) === 0) throw conflict(detail);
}

/** The same, on the query builder, for areas already on it (inside their transaction). */
export async function keepLastSuperAdminIn(q: Q, target: UserRow, detail: string): Promise<void> {
  if (!isSuperAdmin(target) || target.is_active !== 1 || target.password_hash === null) return;
  const others = await q
    .selectFrom("users")
    .selectAll()
    .where("staff_role", "=", SUPER_ADMIN)
    .where("is_active", "=", 1)
    .where("password_hash", "is not", null)
    .where("id", "!=", target.id)
    .execute();
  if (!others.some(isSuperAdmin)) throw conflict(detail);
}

function sendInvite(ctx: ServerContext, member: UserRow, invitedBy: string): boolean {
  const code = issueCode(ctx, member.id, "invite");
  try {
    ctx.outbox.send({
      to: member.email,
      subject: "You're invited to the Ovinta staff team",
      text:
        `Hello ${member.name},\n\n${invitedBy} has invited you to the Ovinta staff team. ` +
        `Open the app, choose "Have a code? (reset or staff invite)" on the sign-in screen and enter ${code} ` +
        "to set your password. The code works once and expires in 15 minutes.",
      code,
    });
    return true;
  } catch {
    return false;
  }
}

export interface NewStaff {
  name: string;
  email: string;
  staff_role: string;
}

export function createStaff(
  ctx: ServerContext,
  actor: UserRow,
  input: NewStaff,
): { member: StaffMember; invite_email_sent: boolean } {
  const { db } = ctx;
  const name = input.name.trim();
  const email = input.email.trim().toLowerCase();
  if (!name) throw unprocessable("Please enter the member's full name.");
  if (!EMAIL_SHAPE.test(email)) throw unprocessable("Please enter a valid email address.");
  const role = findRole(db, input.staff_role);
  if (!role) throw unprocessable("Choose one of the staff roles.");
  const permissions = role.name === SUPER_ADMIN ? [] : role.permissions;
  checkGrant(actor, permissions, role.name === SUPER_ADMIN);
  if (findUserByEmail(db, email)) throw conflict("An account with this email already exists.");
  const now = new Date(ctx.now()).toISOString();
  const id = newId("usr");
  const row = db.transaction(() => {
    db.prepare(
      `INSERT INTO users (id, name, email, password_hash, roles, last_role, staff_role, permissions, onboarded, invite_status, created_at)
       VALUES (?, ?, ?, NULL, '["learner","admin"]', 'admin', ?, ?, 1, 'pending', ?)`,
    ).run(id, name, email, role.name, JSON.stringify(permissions), now);
    recordAudit(db, {
      actor,
      action: "staff.create",
      target: name,
      details: `${email} as ${role.label || role.name}`,
      at: now,
    });
    return findUserById(db, id)!;
  })();
  const sent = sendInvite(ctx, row, actor.name);
  return { member: toMember(row), invite_email_sent: sent };
}

export interface StaffChange {
  staff_role?: string;
  permissions?: unknown;
  is_active?: boolean;
}

function staffTarget(db: Db, id: string): UserRow {
  const row = findUserById(db, id);
  if (!row || !staffIdentity(row).roles.includes("admin")) throw notFound("No staff member with this id.");
  return row;
}

export function updateStaff(
  ctx: ServerContext,
  actor: UserRow,
  id: string,
  change: StaffChange,
): StaffMember {
  const { db } = ctx;
  const now = new Date(ctx.now()).toISOString();
  return db.transaction(() => {
    const target = staffTarget(db, id);
    checkReach(actor, target);
    const roleName = change.staff_role ?? target.staff_role ?? "";
    if (change.staff_role !== undefined && !findRole(db, roleName))
      throw unprocessable("Choose one of the staff roles.");
    const willBeSuper = roleName === SUPER_ADMIN;
    const wasSuper = target.staff_role === SUPER_ADMIN;
    const before = wasSuper ? [] : jsonList(target.permissions);
    const after = willBeSuper
      ? []
      : change.permissions === undefined
        ? before
        : cleanPermissions(change.permissions);
    const active = change.is_active ?? target.is_active === 1;
    const changed = [
      ...after.filter((k) => !before.includes(k)),
      ...before.filter((k) => !after.includes(k)),
    ];
    checkGrant(actor, changed, wasSuper !== willBeSuper || (wasSuper && target.is_active === 1 && !active));

    if (!willBeSuper || !active)
      keepLastSuperAdmin(
        db,
        target,
        "This is the last active Super Admin. Make another member Super Admin first.",
      );

    db.prepare("UPDATE users SET staff_role = ?, permissions = ?, is_active = ? WHERE id = ?").run(
      roleName || null,
      JSON.stringify(after),
      active ? 1 : 0,
      target.id,
    );
    // A switched-off account's tokens stop working at once (sessions of inactive accounts are
    // refused); they are kept until it is switched on again, so that a staff call can still
    // answer "switched off", and then removed, so that no old token comes back to life.
    if (active && target.is_active !== 1) db.prepare("DELETE FROM sessions WHERE user_id = ?").run(target.id);

    const notes: string[] = [];
    if (roleName !== (target.staff_role ?? ""))
      notes.push(`role ${target.staff_role ?? "none"} → ${roleName}`);
    const added = after.filter((k) => !before.includes(k));
    const removed = before.filter((k) => !after.includes(k));
    if (added.length) notes.push(`added ${added.join(", ")}`);
    if (removed.length) notes.push(`removed ${removed.join(", ")}`);
    if (active !== (target.is_active === 1)) notes.push(active ? "switched on" : "switched off");
    recordAudit(db, {
      actor,
      action: "staff.update",
      target: target.name || target.email,
      details: notes.join("; ") || "no change",
      at: now,
    });
    return toMember(findUserById(db, target.id)!);
  })();
}

/**
 * Sends the member a fresh invite code. Like a reset, each one is audited and an account
 * gets at most the reset-mail budget of invites an hour (the first invite included), so the
 * button cannot flood a mailbox.
 */
export function resendInvite(ctx: ServerContext, actor: UserRow, id: string): { invite_email_sent: boolean } {
  const { db } = ctx;
  const target = db.transaction(() => {
    const target = staffTarget(db, id);
    checkReach(actor, target);
    if (target.invite_status !== "pending") {
      throw conflict("This member has already set a password. Send a password reset instead.");
    }
    if (recentCodes(ctx, target.id, "invite") >= ctx.protection.resetMailsPerAccount.max)
      throw tooMany("Too many invites for this member. Please wait an hour and try again.");
    recordAudit(db, {
      actor,
      action: "staff.resend_invite",
      target: target.name || target.email,
      details: `invite sent again to ${target.email}`,
      at: new Date(ctx.now()).toISOString(),
    });
    return target;
  })();
  return { invite_email_sent: sendInvite(ctx, target, actor.name) };
}

/**
 * Emails the member a one-time code to set a new password. The member counts as pending
 * until the code is used; the old password keeps working meanwhile, so that a reset sent
 * by mistake locks no one out. Staff resets share the account's reset-mail budget with the
 * resets the member asks for, so that no one can flood a mailbox through either door.
 */
export function sendReset(ctx: ServerContext, actor: UserRow, id: string): { email_sent: boolean } {
  const { db } = ctx;
  const { target, code } = db.transaction(() => {
    const target = staffTarget(db, id);
    checkReach(actor, target);
    if (target.is_active !== 1) throw conflict("This account is switched off. Switch it on first.");
    if (recentResetCodes(ctx, target.id) >= ctx.protection.resetMailsPerAccount.max)
      throw tooMany("Too many password resets for this member. Please wait an hour and try again.");
    db.prepare("UPDATE users SET invite_status = 'pending' WHERE id = ?").run(target.id);
    const code = issueCode(ctx, target.id, "reset");
    recordAudit(db, {
      actor,
      action: "staff.reset",
      target: target.name || target.email,
      details: `password reset sent to ${target.email}`,
      at: new Date(ctx.now()).toISOString(),
    });
    return { target, code };
  })();
  try {
    ctx.outbox.send({
      to: target.email,
      subject: "Set a new Ovinta staff password",
      text:
        `Hello ${target.name},\n\nYour code to set a new Ovinta password is ${code}. Enter it under ` +
        `"Have a code? (reset or staff invite)" on the sign-in screen. It works once and expires in 15 minutes.`,
      code,
    });
    return { email_sent: true };
  } catch {
    return { email_sent: false };
  }
}

export function createRole(
  ctx: ServerContext,
  actor: UserRow,
  input: { name: string; label?: string; permissions?: unknown },
): StaffRole {
  const { db } = ctx;
  const name = input.name.trim().toLowerCase();
  if (!ROLE_NAME.test(name))
    throw unprocessable("A role name is 2 to 40 small letters, digits or _ starting with a letter.");
  const permissions = cleanPermissions(input.permissions ?? []);
  checkGrant(actor, permissions, false);
  const label = (input.label ?? "").trim();
  const now = new Date(ctx.now()).toISOString();
  return db.transaction(() => {
    if (findRole(db, name)) throw conflict("A role with this name already exists.");
    const position = (
      db.prepare("SELECT COALESCE(MAX(position), -1) + 1 AS p FROM staff_roles").get() as { p: number }
    ).p;
    db.prepare("INSERT INTO staff_roles (name, label, permissions, position) VALUES (?, ?, ?, ?)").run(
      name,
      label,
      JSON.stringify(permissions),
      position,
    );
    recordAudit(db, {
      actor,
      action: "role.create",
      target: label || name,
      details: permissions.join(", "),
      at: now,
    });
    return { name, label, permissions };
  })();
}

// The staff area is not on the query builder yet: until it is, it reads accounts and writes
// one-time codes through its own statements on the SQLite connection, as the accounts area
// did before. They go when this module's transactions become the query builder's.

function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE email = ?").get(email.trim().toLowerCase()) as
    UserRow | undefined;
}

function issueCode(ctx: ServerContext, userId: string, purpose: CodePurpose): string {
  const now = ctx.now();
  const code = newCode();
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL")
      .run(now, userId, purpose);
    ctx.db
      .prepare(
        "INSERT INTO one_time_codes (id, user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(newId("otc"), userId, purpose, sha256(code), now + CODE_TTL_MS, now);
  })();
  return code;
}

function recentCodes(ctx: ServerContext, userId: string, purpose: CodePurpose): number {
  const row = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM one_time_codes WHERE user_id = ? AND purpose = ? AND created_at > ?")
    .get(userId, purpose, ctx.now() - ctx.protection.resetMailsPerAccount.windowMs) as { n: number };
  return row.n;
}

function recentResetCodes(ctx: ServerContext, userId: string): number {
  return recentCodes(ctx, userId, "reset");
}
