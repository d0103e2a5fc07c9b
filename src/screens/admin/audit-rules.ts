import type { AuditEntry } from "@/core/admin/types";
import type { IconName } from "@/ui/icon";

export const AUDIT_FILTERS: readonly { label: string; key: string }[] = [
  { label: "All", key: "" },
  { label: "Verification", key: "verification" },
  { label: "Payouts", key: "payout" },
  { label: "Staff", key: "staff" },
  { label: "Roles", key: "role" },
  { label: "Reviews", key: "review" },
  { label: "Activities", key: "activity" },
];

const TITLES: Record<string, string> = {
  "verification.verify": "Approved & verified provider",
  "verification.approve": "Approved provider",
  "verification.reject": "Rejected provider",
  "payout.approve": "Marked payout as paid",
  "payout.reject": "Rejected payout",
  "staff.create": "Created staff member",
  "staff.update": "Updated staff member",
  "staff.reset": "Sent a password reset",
  "staff.resend_invite": "Resent a staff invite",
  "role.create": "Created custom role",
  "review.delete": "Deleted a review",
  "activity_request.approve": "Approved activity request",
};

const AREA_ICONS: Record<string, IconName> = {
  verification: "SealCheck",
  payout: "Wallet",
  staff: "ShieldCheck",
  role: "ShieldCheck",
  review: "Star",
  activity_request: "Sparkle",
};

export function auditTitle(action: string): string {
  return TITLES[action] ?? action;
}

export function auditIcon(action: string): IconName {
  return AREA_ICONS[action.split(".")[0]] ?? "ListBullets";
}

export function auditByLine(entry: Pick<AuditEntry, "actor_name" | "target_label" | "details">): string {
  let line = `by ${entry.actor_name}`;
  if (entry.target_label) line += ` · ${entry.target_label}`;
  if (entry.details) line += ` · ${entry.details}`;
  return line;
}

/** Only the entries whose action begins with the key, whatever the server answered. */
export function keepFiltered(entries: AuditEntry[] | undefined, key: string): AuditEntry[] {
  return (entries ?? []).filter((e) => e.action.startsWith(key));
}

export function auditTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
}

export const EXPORT_FALLBACK = "Could not export the audit log.";
export const COPY_FAILED = "Could not copy the audit log to the clipboard. Please try again.";
