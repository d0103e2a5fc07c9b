import type { Href } from "expo-router";

import { inr, money } from "@/core/format";
import { t, type TKey } from "@/core/i18n";
import type { Checklist, DashboardBooking, DashboardStats } from "@/core/portal";
import { appRoute } from "@/shell/navigation";

export const RECENT_LIMIT = 5;

export function statusLine(activityName: string | undefined, status: string): string {
  const state =
    status === "approved"
      ? t("portal.dashboard.state.live")
      : status === "rejected"
        ? t("portal.dashboard.state.rejected")
        : t("portal.dashboard.state.pending");
  return t("portal.dashboard.status_line", { activity: activityName ?? "", state });
}

const ENQUIRY_STATUS = new Map<string, TKey>([
  ["new", "portal.dashboard.enquiry.new"],
  ["replied", "portal.dashboard.enquiry.replied"],
]);

/** An enquiry's state as a word in capitals; a state the app does not know reads as open. */
export function enquiryStatus(status: string): string {
  return t(ENQUIRY_STATUS.get(status) ?? "portal.dashboard.enquiry.other");
}

/** What a rejected coach reads under the status line, with the staff's reason when there is one. */
export function rejectionNote(status: string, reason: string | null | undefined): string | null {
  if (status !== "rejected") return null;
  const why = reason?.trim()
    ? t("portal.dashboard.rejection.reason", { reason: reason.trim() })
    : t("portal.dashboard.rejection.no_reason");
  return `${why}\n${t("portal.dashboard.rejection.again")}`;
}

/** A rating with one decimal, or a dash when there is none. */
export function ratingText(rating: number | null | undefined): string {
  return rating ? rating.toFixed(1) : "—";
}

export interface Tile {
  icon: "ChatCircleDots" | "CalendarBlank" | "Wallet" | "Star";
  value: string;
  label: string;
  tone: "brand" | "success" | "brandSecondary" | "warning";
}

export function statTiles(stats: DashboardStats): Tile[] {
  return [
    {
      icon: "ChatCircleDots",
      value: String(stats.leads ?? 0),
      label: t("portal.dashboard.stat.leads"),
      tone: "brand",
    },
    {
      icon: "CalendarBlank",
      value: String(stats.bookings ?? 0),
      label: t("portal.dashboard.stat.bookings"),
      tone: "success",
    },
    {
      icon: "Wallet",
      value: money(stats.revenue),
      label: t("portal.dashboard.stat.revenue"),
      tone: "brandSecondary",
    },
    {
      icon: "Star",
      value: ratingText(stats.rating),
      label: t("portal.dashboard.stat.reviews", { count: stats.reviews ?? 0 }),
      tone: "warning",
    },
  ];
}

export function bookingLines(
  bookings: DashboardBooking[] | undefined,
): { id: string; first: string; second: string }[] {
  return (bookings ?? []).slice(0, RECENT_LIMIT).map((b) => ({
    id: b.id,
    first: `${b.user_name} · ${b.service_name}`,
    second: t("portal.dashboard.booking_when", { date: b.date, time: b.time, total: inr(b.total) }),
  }));
}

export interface StepView {
  key: string;
  label: string;
  done: boolean;
  /** The route a tap opens, or null for an inert row. */
  target: Href | null;
}

// The steps the app knows are named in the app's language; the server names any other.
const STEP_LABELS: Readonly<Record<string, TKey>> = {
  profile: "portal.checklist.step.profile",
  trial: "portal.checklist.step.trial",
  phone: "portal.checklist.step.phone",
  id_document: "portal.checklist.step.id_document",
  avatar: "portal.checklist.step.avatar",
  cover: "portal.checklist.step.cover",
};

function stepLabel(step: { key: string; label: string }): string {
  return Object.prototype.hasOwnProperty.call(STEP_LABELS, step.key) ? t(STEP_LABELS[step.key]!) : step.label;
}

export function checklistView(list: Checklist): {
  head: string;
  complete: boolean;
  percent: number;
  steps: StepView[];
} {
  return {
    head: t("portal.checklist.done", { done: list.done, total: list.total }),
    complete: list.done === list.total,
    percent: Math.max(0, Math.min(100, list.percent)),
    steps: list.steps.map((s) => ({
      key: s.key,
      label: stepLabel(s),
      done: s.done,
      target: s.done ? null : appRoute(s.route),
    })),
  };
}
