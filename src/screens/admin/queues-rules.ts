import type {
  AdminActivityRequest,
  CoachApplication,
  LedgerEntry,
  PayoutsPage,
  PendingProvider,
  PhotoReview,
} from "@/core/admin";
import { formatDate } from "@/core/dates";
import { inr } from "@/core/format";
import { t, type TKey } from "@/core/i18n";
import { hasPermission, type User } from "@/core/session";
import { wordFor } from "./words";

// ------------------------------------------------------------------ coach applications

export interface StatusButton {
  label: string;
  to: string;
}

const WORKFLOW: Record<string, { label: TKey; to: string }[]> = {
  new: [
    { label: "moderation.applications.mark_contacted", to: "contacted" },
    { label: "moderation.reject", to: "rejected" },
  ],
  contacted: [
    { label: "moderation.applications.joined", to: "joined" },
    { label: "moderation.reject", to: "rejected" },
  ],
  joined: [],
  rejected: [{ label: "moderation.applications.reopen", to: "new" }],
};

/** The status buttons of an application, in order; none for a final or unknown status. */
export function statusButtons(status: string): StatusButton[] {
  const buttons = Object.prototype.hasOwnProperty.call(WORKFLOW, status) ? WORKFLOW[status] : [];
  return buttons.map(({ label, to }) => ({ label: t(label), to }));
}

/** The three lines under an applicant's name; the date is the day it arrived in India. */
export function applicationLines(a: CoachApplication): [string, string, string] {
  return [
    t("moderation.applications.line", { activity: a.activity, city: a.city, years: a.experience_years }),
    `${a.phone} · ${a.email}`,
    t("moderation.applications.applied", { date: formatDate(a.created_at) }),
  ];
}

export function quotedNote(note: string | undefined): string | null {
  return note ? `“${note}”` : null;
}

export function applicationsEmptySubtitle(domain: string): string {
  return t("moderation.applications.empty_subtitle", { domain });
}

// ------------------------------------------------------------------ verification and photos

export function providerPlaceLine(p: PendingProvider): string {
  return t("moderation.verification.place_line", {
    activity: p.activity_name,
    locality: p.locality,
    city: p.city,
    price: inr(p.price_base),
  });
}

export function documentsLine(p: Pick<PendingProvider, "documents">): string {
  return t("moderation.verification.documents", { count: p.documents?.length ?? 0 });
}

const PHOTO_LABELS: Record<string, TKey> = {
  avatar: "moderation.photos.field_avatar",
  hero_image: "moderation.photos.field_hero_image",
  gallery: "moderation.photos.field_gallery",
};

/** A field the app does not know is labelled by its own name, so staff still see which it is. */
export function photoFieldLabel(field: string): string {
  return wordFor(PHOTO_LABELS, field, field);
}

/** Label, activity and the upload's date; a photo sent without its time shows the other two. */
export function photoMetaLine(photo: PhotoReview): string {
  return [photoFieldLabel(photo.field), photo.activity_name, photo.submitted_at?.slice(0, 10)]
    .filter((part) => part !== undefined && part !== "")
    .join(" · ");
}

/** What a failed photo decision says when the error has no message of its own. */
export function photoActionFailed(): string {
  return t("moderation.photos.action_failed");
}

// ------------------------------------------------------------------ payments and payouts

export function payerOf(entry: Pick<LedgerEntry, "payer_name" | "user_name">): string {
  return entry.payer_name || entry.user_name || "—";
}

/** The optional lines of an awaiting card, in order, only those present. */
export function awaitingLines(entry: LedgerEntry): string[] {
  const lines = [t("moderation.payments.awaiting_line", { title: entry.title })];
  if (entry.order_code) lines.push(t("moderation.payments.order_code", { code: entry.order_code }));
  if (entry.payer_contact) lines.push(`📱 ${entry.payer_contact}`);
  if (entry.utr) lines.push(t("moderation.payments.utr", { utr: entry.utr }));
  return lines;
}

const METHODS: Record<string, TKey> = {
  bank_transfer: "moderation.payments.method_bank_transfer",
  upi: "moderation.payments.method_upi",
  cash: "moderation.payments.method_cash",
  card: "moderation.payments.method_card",
};

/** A payment method as a word; one the app does not know reads "Other", never its code. */
export function methodLabel(method: string): string {
  return wordFor(METHODS, method, t("moderation.payments.other_method"));
}

const STATUSES: Record<string, TKey> = {
  created: "moderation.status.created",
  pending: "moderation.status.pending",
  confirmed: "moderation.status.confirmed",
  approved: "moderation.status.approved",
  paid: "moderation.status.paid",
  rejected: "moderation.status.rejected",
  cancelled: "moderation.status.cancelled",
};

/** A payment's, payout's or request's status as a word; an unknown one reads "Other". */
export function statusLabel(status: string): string {
  return wordFor(STATUSES, status, t("moderation.status.other"));
}

export function ledgerLine(entry: LedgerEntry): string {
  return [entry.title, entry.method ? methodLabel(entry.method) : "—", statusLabel(entry.status)].join(" · ");
}

export function awaitingTitle(count: number): string {
  return t("moderation.payments.awaiting_title", { number: count });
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
  return r.note
    ? t("moderation.requests.by_note", { name: r.user_name, note: r.note })
    : t("moderation.requests.by", { name: r.user_name });
}

export function addButtonShown(user: User | null | undefined, status: string): boolean {
  return status === "pending" && hasPermission(user, "activity_requests.manage");
}
