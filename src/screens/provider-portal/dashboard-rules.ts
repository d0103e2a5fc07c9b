import type { Href } from "expo-router";

import { inr, money } from "@/core/format";
import type { Checklist, DashboardBooking, DashboardStats } from "@/core/portal";
import { appRoute } from "@/shell/navigation";

export const RECENT_LIMIT = 5;

export function statusLine(activityName: string | undefined, status: string): string {
  const state = status === "approved" ? "Live" : status === "rejected" ? "Rejected" : "Pending approval";
  return `${activityName ?? ""} · ${state}`;
}

/** What a rejected coach reads under the status line, with the staff's reason when there is one. */
export function rejectionNote(status: string, reason: string | null | undefined): string | null {
  if (status !== "rejected") return null;
  const why = reason?.trim() ? `Reason: ${reason.trim()}` : "Our team did not approve your listing.";
  return `${why}\nEdit your profile to send it for review again.`;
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
    { icon: "ChatCircleDots", value: String(stats.leads ?? 0), label: "Leads / enquiries", tone: "brand" },
    { icon: "CalendarBlank", value: String(stats.bookings ?? 0), label: "Bookings", tone: "success" },
    { icon: "Wallet", value: money(stats.revenue), label: "Revenue", tone: "brandSecondary" },
    {
      icon: "Star",
      value: ratingText(stats.rating),
      label: `${stats.reviews ?? 0} reviews`,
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
    second: `${b.date} at ${b.time} · ${inr(b.total)}`,
  }));
}

export interface StepView {
  key: string;
  label: string;
  done: boolean;
  /** The route a tap opens, or null for an inert row. */
  target: Href | null;
}

export function checklistView(list: Checklist): {
  head: string;
  complete: boolean;
  percent: number;
  steps: StepView[];
} {
  return {
    head: `${list.done}/${list.total} done`,
    complete: list.done === list.total,
    percent: Math.max(0, Math.min(100, list.percent)),
    steps: list.steps.map((s) => ({
      key: s.key,
      label: s.label,
      done: s.done,
      target: s.done ? null : appRoute(s.route),
    })),
  };
}
