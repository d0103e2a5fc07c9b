/*
 * Turns audit entries into what the log shows: a title, an icon, a line about who did what, and a
 * time. An action is a dotted name such as "payout.approve"; the title is looked up by the whole
 * name, the icon by the part before the dot, and the filter by how the name begins. Unknown
 * actions still get a title and an icon, so a new server action shows up without an app change.
 */
import type { AuditEntry } from "@/core/admin/types";
import { formatDateTime } from "@/core/dates";
import { t, type TKey } from "@/core/i18n";
import type { IconName } from "@/ui/icon";
import { wordFor } from "./words";

/**
 * A key is the beginning of an action name and not a whole area: "activity" catches
 * "activity_request.approve". The empty key matches every action, which makes it the All filter.
 */
export const AUDIT_FILTERS: readonly { label: TKey; key: string }[] = [
  { label: "admin.audit.filter_all", key: "" },
  { label: "admin.audit.filter_verification", key: "verification" },
  { label: "admin.audit.filter_payouts", key: "payout" },
  { label: "admin.audit.filter_staff", key: "staff" },
  { label: "admin.audit.filter_roles", key: "role" },
  { label: "admin.audit.filter_reviews", key: "review" },
  { label: "admin.audit.filter_activities", key: "activity" },
];

/**
 * Keyed by the full action name. One missing here is still listed, under its raw name.
 */
const TITLES: Record<string, TKey> = {
  "verification.verify": "admin.audit.action_verification_verify",
  "verification.approve": "admin.audit.action_verification_approve",
  "verification.reject": "admin.audit.action_verification_reject",
  "payout.approve": "admin.audit.action_payout_approve",
  "payout.reject": "admin.audit.action_payout_reject",
  "staff.create": "admin.audit.action_staff_create",
  "staff.update": "admin.audit.action_staff_update",
  "staff.reset": "admin.audit.action_staff_reset",
  "staff.resend_invite": "admin.audit.action_staff_resend_invite",
  "role.create": "admin.audit.action_role_create",
  "review.delete": "admin.audit.action_review_delete",
  "activity_request.approve": "admin.audit.action_activity_request_approve",
};

/* eslint-disable local/no-literal-text -- icon names, never shown */
const AREA_ICONS = {
  verification: "SealCheck",
  payout: "Wallet",
  staff: "ShieldCheck",
  role: "ShieldCheck",
  review: "Star",
  activity_request: "Sparkle",
} as const satisfies Record<string, IconName>;
/* eslint-enable local/no-literal-text */

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The action's title; an action the app does not know yet shows as the server wrote it. */
export function auditTitle(action: string): string {
  // The action is passed twice: once as the key to look up and once as the text to fall back on.
  return wordFor(TITLES, action, action);
}

/**
 * "activity_request.approve" gives the area "activity_request" and so Sparkle; an area without an
 * icon gets ListBullets. The own-property check keeps a name that objects inherit, such as
 * "constructor", from passing as a known area.
 */
export function auditIcon(action: string): IconName {
  const area = action.split(".")[0]!;
  return has(AREA_ICONS, area) ? AREA_ICONS[area as keyof typeof AREA_ICONS] : "ListBullets";
}

export function auditByLine(entry: Pick<AuditEntry, "actor_name" | "target_label" | "details">): string {
  let line = t("admin.audit.by", { actor: entry.actor_name });
  if (entry.target_label) line += ` · ${entry.target_label}`;
  if (entry.details) line += ` · ${entry.details}`;
  return line;
}

/** Only the entries whose action begins with the key, whatever the server answered. */
export function keepFiltered(entries: AuditEntry[] | undefined, key: string): AuditEntry[] {
  // Undefined, as before the first answer, gives an empty list. With the empty key every entry
  // stays, since any string starts with "".
  return (entries ?? []).filter((e) => e.action.startsWith(key));
}

/** When it happened, in India's time: "27 Dec 2026, 7:00 AM". */
export function auditTime(iso: string): string {
  return formatDateTime(iso);
}
