import type {
  AdminActivityRequest,
  CoachApplication,
  LedgerEntry,
  PayoutsPage,
  PendingProvider,
  PhotoReview,
} from "@/core/admin";
import { inr } from "@/core/format";
import { hasPermission, type User } from "@/core/session";

// ------------------------------------------------------------------ coach applications

export interface StatusButton {
  label: string;
  to: string;
}

const WORKFLOW: Record<string, StatusButton[]> = {
  new: [
    { label: "Mark contacted", to: "contacted" },
    { label: "Reject", to: "rejected" },
  ],
  contacted: [
    { label: "Joined", to: "joined" },
    { label: "Reject", to: "rejected" },
  ],
  joined: [],
  rejected: [{ label: "Reopen", to: "new" }],
};

/** The status buttons of an application, in order; none for a final or unknown status. */
export function statusButtons(status: string): StatusButton[] {
  return Object.prototype.hasOwnProperty.call(WORKFLOW, status) ? WORKFLOW[status] : [];
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Indian English style, in the device's calendar: "5 Jun 2025". */
export function indianDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The three lines under an applicant's name. */
export function applicationLines(a: CoachApplication): [string, string, string] {
  return [
    `${a.activity} · ${a.city} · ${a.experience_years} yrs exp`,
    `${a.phone} · ${a.email}`,
    `Applied ${indianDate(a.created_at)}`,
  ];
}

export function quotedNote(note: string | undefined): string | null {
  return note ? `“${note}”` : null;
}

export function applicationsEmptySubtitle(domain: string): string {
  return `Coaches who apply on ${domain} will show up here.`;
}

// ------------------------------------------------------------------ verification and photos

export function providerPlaceLine(p: PendingProvider): string {
  return `${p.activity_name} · ${p.locality}, ${p.city} · ${inr(p.price_base)}/session`;
}

export function documentsLine(p: Pick<PendingProvider, "documents">): string {
  return `📎 ${p.documents?.length ?? 0} document(s) uploaded`;
}

const PHOTO_LABELS: Record<string, string> = {
  avatar: "Profile photo",
  hero_image: "Cover photo",
  gallery: "Gallery photo",
};

export function photoFieldLabel(field: string): string {
  return Object.prototype.hasOwnProperty.call(PHOTO_LABELS, field) ? PHOTO_LABELS[field] : field;
}

/** Label, activity and the upload's date; a photo sent without its time shows the other two. */
export function photoMetaLine(photo: PhotoReview): string {
  return [photoFieldLabel(photo.field), photo.activity_name, photo.submitted_at?.slice(0, 10)]
    .filter((part) => part !== undefined && part !== "")
    .join(" · ");
}

export const PHOTO_ACTION_FAILED = "Action failed. Please try again.";

// ------------------------------------------------------------------ payments and payouts

export function payerOf(entry: Pick<LedgerEntry, "payer_name" | "user_name">): string {
  return entry.payer_name || entry.user_name || "—";
}

/** The optional lines of an awaiting card, in order, only those present. */
export function awaitingLines(entry: LedgerEntry): string[] {
  const lines = [`${entry.title} · bank transfer`];
  if (entry.order_code) lines.push(`🔖 Order code: ${entry.order_code}`);
  if (entry.payer_contact) lines.push(`📱 ${entry.payer_contact}`);
  if (entry.utr) lines.push(`UTR/Ref: ${entry.utr}`);
  return lines;
}

export function ledgerLine(entry: LedgerEntry): string {
  return `${entry.title} · ${entry.method || "—"} · ${entry.status}`;
}

export function awaitingTitle(count: number): string {
  return `Awaiting confirmation (${count})`;
}

export type StatusTone = "success" | "error" | "warning";

export function payoutTone(status: string): StatusTone {
  if (status === "paid") return "success";
  if (status === "rejected") return "error";
  return "warning";
}

export function payoutTotals(answer: Pick<PayoutsPage, "summary"> | undefined): {
  pending: number;
  paid: number;
} {
  return { pending: answer?.summary?.pending ?? 0, paid: answer?.summary?.paid ?? 0 };
}

export function payoutButtonsShown(user: User | null | undefined, status: string): boolean {
  return status === "pending" && hasPermission(user, "payouts.manage");
}

// ------------------------------------------------------------------ activity requests

export function requestByLine(r: Pick<AdminActivityRequest, "user_name" | "note">): string {
  return `by ${r.user_name}${r.note ? ` · ${r.note}` : ""}`;
}

export function addButtonShown(user: User | null | undefined, status: string): boolean {
  return status === "pending" && hasPermission(user, "activity_requests.manage");
}
