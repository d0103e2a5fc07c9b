import type { ServerContext } from "../context";
import { jsonList } from "../db/database";
import { findUserByEmail, findUserById, staffIdentity, type UserRow } from "../auth/users";
import { sql } from "kysely";
import { isUniqueViolation, type Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { conflict, forbidden, notFound, tooMany, unprocessable } from "../lib/errors";
import { issueCode, recentCodes, recentResetCodes } from "../lib/one-time-codes";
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
/**
 * Accounts that hold the admin role. Roles are kept as a JSON list of fixed names, so the
 * quoted name matches that one role and no other.
 */
export const STAFF_ROLES_PATTERN = '%"admin"%';

export async function listRoles(q: Q): Promise<StaffRole[]> {
  const rows = await q
    .selectFrom("staff_roles")
    .select(["name", "label", "permissions"])
    .orderBy("position")
    .orderBy("name")
    .execute();
  return rows.map((r) => ({ name: r.name, label: r.label, permissions: jsonList(r.permissions) }));
}

export async function rolesAnswer(q: Q) {
  return { roles: await listRoles(q), modules: PERMISSION_MODULES };
}

async function findRole(q: Q, name: string): Promise<StaffRole | undefined> {
  return (await listRoles(q)).find((r) => r.name === name);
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

export async function listStaff(q: Q): Promise<StaffMember[]> {
  const rows = await q
    .selectFrom("users")
    .selectAll()
    .where("roles", "like", STAFF_ROLES_PATTERN)
    .orderBy("created_at")
    .orderBy("rowid")
    .execute();
  return rows.filter((r) => staffIdentity(r).roles.includes("admin")).map(toMember);
}

function isSuperAdmin(row: UserRow): boolean {
  return staffIdentity(row).roles.includes("admin") && row.staff_role === SUPER_ADMIN;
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

/**
 * Refuses a change that would leave no active super admin who can sign in. Run it inside the
 * transaction of the change: two changes at once (two super admins switching each other off)
 * then cannot both pass, as the second one's check sees the first.
 */
export async function keepLastSuperAdmin(q: Q, target: UserRow, detail: string): Promise<void> {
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

function sendInvite(ctx: ServerContext, member: UserRow, invitedBy: string, code: string): boolean {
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

export async function createStaff(
  ctx: ServerContext,
  actor: UserRow,
  input: NewStaff,
): Promise<{ member: StaffMember; invite_email_sent: boolean }> {
  const name = input.name.trim();
  const email = input.email.trim().toLowerCase();
  if (!name) throw unprocessable("Please enter the member's full name.");
  if (!EMAIL_SHAPE.test(email)) throw unprocessable("Please enter a valid email address.");
  const role = await findRole(ctx.data.db, input.staff_role);
  if (!role) throw unprocessable("Choose one of the staff roles.");
  const permissions = role.name === SUPER_ADMIN ? [] : role.permissions;
  checkGrant(actor, permissions, role.name === SUPER_ADMIN);
  const taken = () => conflict("An account with this email already exists.");
  if (await findUserByEmail(ctx.data.db, email)) throw taken();
  const now = new Date(ctx.now()).toISOString();
  const id = newId("usr");
  const { row, code } = await ctx.data
    .transaction(async (tx) => {
      await tx
        .insertInto("users")
        .values({
          id,
          name,
          email,
          password_hash: null,
          roles: '["learner","admin"]',
          last_role: "admin",
          staff_role: role.name,
          permissions: JSON.stringify(permissions),
          onboarded: 1,
          invite_status: "pending",
          created_at: now,
        })
        .execute();
      await recordAudit(tx, {
        actor,
        action: "staff.create",
        target: name,
        details: `${email} as ${role.label || role.name}`,
        at: now,
      });
      const code = await issueCode(ctx, id, "invite", tx);
      return { row: (await findUserById(tx, id))!, code };
    })
    .catch((err: unknown) => {
      // The same address added at once through another instance.
      throw isUniqueViolation(err) ? taken() : err;
    });
  const sent = sendInvite(ctx, row, actor.name, code);
  return { member: toMember(row), invite_email_sent: sent };
}

export interface StaffChange {
  staff_role?: string;
  permissions?: unknown;
  is_active?: boolean;
}

async function staffTarget(q: Q, id: string): Promise<UserRow> {
  const row = await findUserById(q, id);
  if (!row || !staffIdentity(row).roles.includes("admin")) throw notFound("No staff member with this id.");
  return row;
}

export async function updateStaff(
  ctx: ServerContext,
  actor: UserRow,
  id: string,
  change: StaffChange,
): Promise<StaffMember> {
  const now = new Date(ctx.now()).toISOString();
  return ctx.data.transaction(async (tx) => {
    const target = await staffTarget(tx, id);
    checkReach(actor, target);
    const roleName = change.staff_role ?? target.staff_role ?? "";
    if (change.staff_role !== undefined && !(await findRole(tx, roleName)))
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
      await keepLastSuperAdmin(
        tx,
        target,
        "This is the last active Super Admin. Make another member Super Admin first.",
      );

    await tx
      .updateTable("users")
      .set({ staff_role: roleName || null, permissions: JSON.stringify(after), is_active: active ? 1 : 0 })
      .where("id", "=", target.id)
      .execute();
    // A switched-off account's tokens stop working at once (sessions of inactive accounts are
    // refused); they are kept until it is switched on again, so that a staff call can still
    // answer "switched off", and then removed, so that no old token comes back to life.
    if (active && target.is_active !== 1)
      await tx.deleteFrom("sessions").where("user_id", "=", target.id).execute();

    const notes: string[] = [];
    if (roleName !== (target.staff_role ?? ""))
      notes.push(`role ${target.staff_role ?? "none"} → ${roleName}`);
    const added = after.filter((k) => !before.includes(k));
    const removed = before.filter((k) => !after.includes(k));
    if (added.length) notes.push(`added ${added.join(", ")}`);
    if (removed.length) notes.push(`removed ${removed.join(", ")}`);
    if (active !== (target.is_active === 1)) notes.push(active ? "switched on" : "switched off");
    await recordAudit(tx, {
      actor,
      action: "staff.update",
      target: target.name || target.email,
      details: notes.join("; ") || "no change",
      at: now,
    });
    return toMember((await findUserById(tx, target.id))!);
  });
}

/**
 * Sends the member a fresh invite code. Like a reset, each one is audited and an account
 * gets at most the reset-mail budget of invites an hour (the first invite included), so the
 * button cannot flood a mailbox.
 */
export async function resendInvite(
  ctx: ServerContext,
  actor: UserRow,
  id: string,
): Promise<{ invite_email_sent: boolean }> {
  const { target, code } = await ctx.data.transaction(async (tx) => {
    const target = await staffTarget(tx, id);
    checkReach(actor, target);
    if (target.invite_status !== "pending") {
      throw conflict("This member has already set a password. Send a password reset instead.");
    }
    if ((await recentCodes(ctx, target.id, "invite", tx)) >= ctx.protection.resetMailsPerAccount.max)
      throw tooMany("Too many invites for this member. Please wait an hour and try again.");
    await recordAudit(tx, {
      actor,
      action: "staff.resend_invite",
      target: target.name || target.email,
      details: `invite sent again to ${target.email}`,
      at: new Date(ctx.now()).toISOString(),
    });
    return { target, code: await issueCode(ctx, target.id, "invite", tx) };
  });
  return { invite_email_sent: sendInvite(ctx, target, actor.name, code) };
}

/**
 * Emails the member a one-time code to set a new password. The member counts as pending
 * until the code is used; the old password keeps working meanwhile, so that a reset sent
 * by mistake locks no one out. Staff resets share the account's reset-mail budget with the
 * resets the member asks for, so that no one can flood a mailbox through either door.
 */
export async function sendReset(
  ctx: ServerContext,
  actor: UserRow,
  id: string,
): Promise<{ email_sent: boolean }> {
  const { target, code } = await ctx.data.transaction(async (tx) => {
    const target = await staffTarget(tx, id);
    checkReach(actor, target);
    if (target.is_active !== 1) throw conflict("This account is switched off. Switch it on first.");
    if ((await recentResetCodes(ctx, target.id, tx)) >= ctx.protection.resetMailsPerAccount.max)
      throw tooMany("Too many password resets for this member. Please wait an hour and try again.");
    await tx.updateTable("users").set({ invite_status: "pending" }).where("id", "=", target.id).execute();
    const code = await issueCode(ctx, target.id, "reset", tx);
    await recordAudit(tx, {
      actor,
      action: "staff.reset",
      target: target.name || target.email,
      details: `password reset sent to ${target.email}`,
      at: new Date(ctx.now()).toISOString(),
    });
    return { target, code };
  });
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

export async function createRole(
  ctx: ServerContext,
  actor: UserRow,
  input: { name: string; label?: string; permissions?: unknown },
): Promise<StaffRole> {
  const name = input.name.trim().toLowerCase();
  if (!ROLE_NAME.test(name))
    throw unprocessable("A role name is 2 to 40 small letters, digits or _ starting with a letter.");
  const permissions = cleanPermissions(input.permissions ?? []);
  checkGrant(actor, permissions, false);
  const label = (input.label ?? "").trim();
  const now = new Date(ctx.now()).toISOString();
  const taken = () => conflict("A role with this name already exists.");
  return ctx.data
    .transaction(async (tx) => {
      if (await findRole(tx, name)) throw taken();
      const { p } = await tx
        .selectFrom("staff_roles")
        .select(sql<number>`COALESCE(MAX(position), -1) + 1`.as("p"))
        .executeTakeFirstOrThrow();
      await tx
        .insertInto("staff_roles")
        .values({ name, label, permissions: JSON.stringify(permissions), position: Number(p) })
        .execute();
      await recordAudit(tx, {
        actor,
        action: "role.create",
        target: label || name,
        details: permissions.join(", "),
        at: now,
      });
      return { name, label, permissions };
    })
    .catch((err: unknown) => {
      throw isUniqueViolation(err) ? taken() : err;
    });
}
