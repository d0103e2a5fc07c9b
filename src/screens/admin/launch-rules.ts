import type { Href } from "expo-router";
import type { DayCount, LaunchMetrics } from "@/core/admin/types";
import { formatWeekday } from "@/core/dates";
import { money } from "@/core/format";
import { t, type TKey } from "@/core/i18n";
import type { IconName } from "@/ui/icon";

export const NEEDS_ACTION: readonly {
  key: string;
  label: TKey;
  field: keyof LaunchMetrics["action"];
  icon: IconName;
  route: Href;
}[] = [
  {
    key: "payments",
    label: "admin.launch.payments",
    field: "payments_to_review",
    icon: "Bank",
    route: "/admin/payments",
  },
  {
    key: "applications",
    label: "admin.launch.applications",
    field: "coach_applications",
    icon: "UserPlus",
    route: "/admin/coach-applications",
  },
  {
    key: "coaches",
    label: "admin.launch.coaches",
    field: "coaches_to_approve",
    icon: "SealCheck",
    route: "/admin/verification",
  },
  {
    key: "photos",
    label: "admin.launch.photos",
    field: "photos_to_review",
    icon: "ImageSquare",
    route: "/admin/photo-reviews",
  },
  {
    key: "payouts",
    label: "admin.launch.payouts",
    field: "payouts_to_process",
    icon: "Wallet",
    route: "/admin/payouts",
  },
  {
    key: "requests",
    label: "admin.launch.requests",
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
      label: t("admin.launch.signups_today"),
      week: t("admin.launch.in_week", { value: String(m.week.signups) }),
    },
    {
      key: "coaches",
      value: String(m.today.new_coaches),
      label: t("admin.launch.coaches_today"),
      week: t("admin.launch.in_week", { value: String(m.week.new_coaches) }),
    },
    {
      key: "bookings",
      value: String(m.today.bookings),
      label: t("admin.launch.bookings_today"),
      week: t("admin.launch.in_week", { value: String(m.week.bookings) }),
    },
    {
      key: "revenue",
      value: money(m.today.revenue),
      label: t("admin.launch.value_today"),
      week: t("admin.launch.in_week", { value: money(m.week.revenue) }),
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

/** The short weekday of a "YYYY-MM-DD" date, the day as it stands (Mon, Tue, …). */
export function weekdayLabel(day: string): string {
  return formatWeekday(day);
}
