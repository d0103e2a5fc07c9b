import type { Href } from "expo-router";
import type { DayCount, LaunchMetrics } from "@/core/admin/types";
import { money } from "@/core/format";
import type { IconName } from "@/ui/icon";

export const NEEDS_ACTION: readonly {
  key: string;
  label: string;
  field: keyof LaunchMetrics["action"];
  icon: IconName;
  route: Href;
}[] = [
  {
    key: "payments",
    label: "Payments to confirm",
    field: "payments_to_review",
    icon: "Bank",
    route: "/admin/payments",
  },
  {
    key: "applications",
    label: "Coach applications (website)",
    field: "coach_applications",
    icon: "UserPlus",
    route: "/admin/coach-applications",
  },
  {
    key: "coaches",
    label: "Coaches to approve",
    field: "coaches_to_approve",
    icon: "SealCheck",
    route: "/admin/verification",
  },
  {
    key: "photos",
    label: "Photos to review",
    field: "photos_to_review",
    icon: "ImageSquare",
    route: "/admin/photo-reviews",
  },
  {
    key: "payouts",
    label: "Payouts to process",
    field: "payouts_to_process",
    icon: "Wallet",
    route: "/admin/payouts",
  },
  {
    key: "requests",
    label: "Activity requests",
    field: "activity_requests",
    icon: "Sparkle",
    route: "/admin/activity-requests",
  },
];

export function todayTiles(m: LaunchMetrics): { key: string; value: string; label: string; week: string }[] {
  return [
    {
      key: "signups",
      value: String(m.today.signups),
      label: "Sign-ups today",
      week: `${m.week.signups} in 7 days`,
    },
    {
      key: "coaches",
      value: String(m.today.new_coaches),
      label: "New coaches today",
      week: `${m.week.new_coaches} in 7 days`,
    },
    {
      key: "bookings",
      value: String(m.today.bookings),
      label: "Bookings today",
      week: `${m.week.bookings} in 7 days`,
    },
    {
      key: "revenue",
      value: money(m.today.revenue),
      label: "Booking value today",
      week: `${money(m.week.revenue)} in 7 days`,
    },
  ];
}

export const PLOT_HEIGHT = 90;
export const BAR_SHARE = 0.7;
export const MIN_BAR = 2;

/** Bar heights in points: the largest count fills 70 % of the plot, none is under 2 points. */
export function barHeights(days: DayCount[], plot = PLOT_HEIGHT): number[] {
  const scale = Math.max(1, ...days.map((d) => d.count));
  return days.map((d) => Math.max(MIN_BAR, (d.count / scale) * BAR_SHARE * plot));
}

/** The short weekday of a "YYYY-MM-DD" date at local midnight, in Indian English (Mon, Tue, …). */
export function weekdayLabel(day: string): string {
  const [y, m, d] = day.split("-").map(Number);
  const date = new Date(y, (m ?? 1) - 1, d ?? 1);
  return date.toLocaleDateString("en-IN", { weekday: "short" });
}
