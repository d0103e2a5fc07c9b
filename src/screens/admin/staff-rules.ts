import type { StaffMember, StaffRole } from "@/core/admin/types";
import { t, type TKey } from "@/core/i18n";

export const SUPER_ADMIN = "super_admin";
export const DEFAULT_ROLE = "operations";

/** Capital initials: "invite pending" → "Invite Pending". */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, sep: string, ch: string) => `${sep}${ch.toUpperCase()}`);
}

const ROLE_NAMES: Record<string, TKey> = {
  super_admin: "admin.role.super_admin",
  operations: "admin.role.operations",
  finance: "admin.role.finance",
  support: "admin.role.support",
  moderator: "admin.role.moderator",
};

/** The name of a role every install starts with, in the app's language; null for a custom role. */
export function knownRoleName(name: string | null | undefined): string | null {
  return name && Object.prototype.hasOwnProperty.call(ROLE_NAMES, name) ? t(ROLE_NAMES[name]!) : null;
}

export function roleLabel(role: StaffRole): string {
  return knownRoleName(role.name) ?? titleCase(role.label || role.name);
}

export function memberName(member: StaffMember, selfId: string | undefined): string {
  const name = member.name || "—";
  return member.id === selfId ? t("admin.staff.you", { name }) : name;
}

export interface Tag {
  text: string;
  tone: "default" | "warning" | "error";
}

/** The role tag (its label, else the raw role, else "Staff"), then "Invite Pending" and "Inactive". */
export function memberTags(member: StaffMember, roles: StaffRole[]): Tag[] {
  const role = roles.find((r) => r.name === member.staff_role);
  const roleName = role ? roleLabel(role) : member.staff_role;
  const tags: Tag[] = [
    { text: roleName ? titleCase(roleName) : t("admin.staff.tag_staff"), tone: "default" },
  ];
  if (member.invite_status === "pending")
    tags.push({ text: t("admin.staff.tag_invite_pending"), tone: "warning" });
  if (member.is_active === false) tags.push({ text: t("admin.staff.tag_inactive"), tone: "error" });
  return tags;
}

export interface EditorState {
  id: string;
  pending: boolean;
  role: string;
  permissions: string[];
  active: boolean;
}

/** The editor as a member is opened: the member's own permissions, never a role's defaults. */
export function editorFor(member: StaffMember): EditorState {
  return {
    id: member.id,
    pending: member.invite_status === "pending",
    role: member.staff_role || DEFAULT_ROLE,
    permissions: [...(member.permissions ?? [])],
    active: member.is_active !== false,
  };
}

/** A listed role other than super_admin brings its defaults; super_admin leaves the set as it is. */
export function chooseRole(state: EditorState, name: string, roles: StaffRole[]): EditorState {
  const role = roles.find((r) => r.name === name);
  if (!role || name === SUPER_ADMIN) return { ...state, role: name };
  return { ...state, role: name, permissions: [...role.permissions] };
}

/** Adds or removes one key; the set keeps the order in which keys were added. */
export function togglePermission(permissions: string[], key: string): string[] {
  return permissions.includes(key) ? permissions.filter((k) => k !== key) : [...permissions, key];
}

export function savePayload(state: EditorState) {
  return {
    staff_role: state.role,
    permissions: state.role === SUPER_ADMIN ? [] : state.permissions,
    is_active: state.active,
  };
}

export function inviteNote(email: string): string {
  return email ? t("admin.staff.invite_note", { email }) : t("admin.staff.invite_note_them");
}

export function inviteDisabled(name: string, email: string): boolean {
  return name.trim() === "" || email.trim() === "";
}

export function invitedMessage(sent: boolean | undefined): string {
  return sent ? t("admin.staff.invited") : t("admin.staff.invited_unsent");
}

export function resentMessage(sent: boolean | undefined): string {
  return sent ? t("admin.staff.resent") : t("admin.staff.resent_unsent");
}

export function resetMessage(sent: boolean | undefined): string {
  return sent ? t("admin.staff.reset_sent") : t("admin.staff.reset_unsent");
}
