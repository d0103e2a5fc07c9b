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

const TODAY_TILES: readonly {
  key: string;
  field: keyof LaunchMetrics["today"];
  label: TKey;
  format: (figure: number) => string;
}[] = [
  { key: "signups", field: "signups", label: "admin.launch.signups_today", format: String },
  { key: "coaches", field: "new_coaches", label: "admin.launch.coaches_today", format: String },
  { key: "bookings", field: "bookings", label: "admin.launch.bookings_today", format: String },
  { key: "revenue", field: "revenue", label: "admin.launch.value_today", format: money },
];

/** Today's figures, each with the last seven days' beside it. */
export function todayTiles(m: LaunchMetrics): { key: string; value: string; label: string; week: string }[] {
  return TODAY_TILES.map(({ key, field, label, format }) => ({
    key,
    value: format(m.today[field]),
    label: t(label),
    week: t("admin.launch.in_week", { value: format(m.week[field]) }),
  }));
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
