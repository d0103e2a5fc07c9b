import type { StaffMember, StaffRole } from "@/core/admin/types";

export const SUPER_ADMIN = "super_admin";
export const DEFAULT_ROLE = "operations";

/** Capital initials: "invite pending" → "Invite Pending". */
export function titleCase(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, sep: string, ch: string) => `${sep}${ch.toUpperCase()}`);
}

export function roleLabel(role: StaffRole): string {
  return titleCase(role.label || role.name);
}

export function memberName(member: StaffMember, selfId: string | undefined): string {
  return `${member.name || "—"}${member.id === selfId ? " (you)" : ""}`;
}

export interface Tag {
  text: string;
  tone: "default" | "warning" | "error";
}

/** The role tag (its label, else the raw role, else "staff"), then "invite pending" and "inactive". */
export function memberTags(member: StaffMember, roles: StaffRole[]): Tag[] {
  const role = roles.find((r) => r.name === member.staff_role);
  const tags: Tag[] = [
    { text: titleCase(role ? role.label || role.name : member.staff_role || "staff"), tone: "default" },
  ];
  if (member.invite_status === "pending") tags.push({ text: titleCase("invite pending"), tone: "warning" });
  if (member.is_active === false) tags.push({ text: titleCase("inactive"), tone: "error" });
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
  return (
    `We'll email ${email || "them"} a secure link to set their own password and activate their account. ` +
    "Their permissions come from the chosen role and can be fine-tuned afterwards."
  );
}

export function inviteDisabled(name: string, email: string): boolean {
  return name.trim() === "" || email.trim() === "";
}

export function invitedMessage(sent: boolean | undefined): string {
  return sent
    ? "Invite email sent."
    : "Staff created, but the invite email could not be sent. Use 'Resend invite'.";
}

export function resentMessage(sent: boolean | undefined): string {
  return sent ? "Invite email re-sent." : "Could not send the invite email.";
}

export function resetMessage(sent: boolean | undefined): string {
  return sent
    ? "Password reset email sent. The member must set a new password."
    : "Reset link generated, but the email could not be sent.";
}
