import type { Href } from "expo-router";
import { hasPermission, type User } from "@/core/session";
import type { PurgeCounts } from "@/core/admin/types";
import type { IconName } from "@/ui/icon";

export interface AdminModuleTile {
  key: string;
  /** The permission tested instead of `key`, where given. */
  perm?: string;
  icon: IconName;
  name: string;
  sub: string;
  route: Href;
}

export const LAUNCH_TILE_KEY = "launch_dashboard";

export const MODULE_TILES: readonly AdminModuleTile[] = [
  {
    key: "verification.view",
    icon: "SealCheck",
    name: "Provider Verification",
    sub: "Approve / reject coach profiles",
    route: "/admin/verification",
  },
  {
    key: LAUNCH_TILE_KEY,
    icon: "Sparkle",
    name: "Launch Dashboard",
    sub: "Today's sign-ups, bookings & what needs action",
    route: "/admin/launch",
  },
  {
    key: "coach_applications",
    perm: "verification.view",
    icon: "UserPlus",
    name: "Coach Applications",
    sub: "Coaches who applied on the website",
    route: "/admin/coach-applications",
  },
  {
    key: "coach_invites",
    perm: "verification.view",
    icon: "ShareNetwork",
    name: "Invite Coaches",
    sub: "Invite code & who joined",
    route: "/admin/coach-invites",
  },
  {
    key: "photo_reviews",
    perm: "verification.view",
    icon: "ImageSquare",
    name: "Photo Review",
    sub: "Approve coach photos before they go public",
    route: "/admin/photo-reviews",
  },
  {
    key: "users.view",
    icon: "UsersThree",
    name: "Users",
    sub: "All learner & app accounts",
    route: "/admin/users",
  },
  {
    key: "subscribers.view",
    icon: "Sparkle",
    name: "Subscribers",
    sub: "Providers on paid plans",
    route: "/admin/subscribers",
  },
  {
    key: "payments.view",
    icon: "Wallet",
    name: "Payments & Ledger",
    sub: "Transactions, commission & bank-transfer review",
    route: "/admin/payments",
  },
  {
    key: "payouts.view",
    icon: "Ticket",
    name: "Payouts",
    sub: "Provider withdrawals",
    route: "/admin/payouts",
  },
  {
    key: "activity_requests.view",
    icon: "Sparkle",
    name: "Activity Requests",
    sub: "Crowdsourced new activities",
    route: "/admin/activity-requests",
  },
  { key: "reviews.view", icon: "Star", name: "Reviews", sub: "Moderate reviews", route: "/admin/reviews" },
  {
    key: "audit.view",
    icon: "ListBullets",
    name: "Audit Log",
    sub: "History of sensitive actions",
    route: "/admin/audit",
  },
  {
    key: "staff.view",
    icon: "ShieldCheck",
    name: "Staff & Permissions",
    sub: "Manage staff, roles & access",
    route: "/admin/staff",
  },
];

/** The tiles the user may use, in the table's order; the launch dashboard is always among them. */
export function visibleTiles(user: User | null | undefined): AdminModuleTile[] {
  return MODULE_TILES.filter(
    (tile) => tile.key === LAUNCH_TILE_KEY || hasPermission(user, tile.perm ?? tile.key),
  );
}

export function roleBadge(staffRole: string | null | undefined): string {
  if (staffRole === "super_admin") return "Super Admin";
  if (!staffRole) return "Staff";
  return staffRole.charAt(0).toUpperCase() + staffRole.slice(1);
}

export function showsPurgeCard(user: User | null | undefined): boolean {
  return user?.staff_role === "super_admin";
}

/** "12 coaches, 30 reviews" for the entries above zero, in the answer's order; "nothing" when none. */
export function previewLine(preview: PurgeCounts): string {
  const parts = Object.entries(preview)
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} ${kind}`);
  return parts.length === 0 ? "nothing" : parts.join(", ");
}

export function purgeTotal(deleted: PurgeCounts): number {
  return Object.values(deleted).reduce((sum, n) => sum + (Number.isFinite(n) ? n : 0), 0);
}

export function purgeSuccessLine(deleted: PurgeCounts): string {
  return `Removed ${purgeTotal(deleted)} demo records. Your app now shows only real data.`;
}

export function purgeExplanation(logins: { learner: string; coach: string; admin: string }): string {
  return (
    "Deletes the sample coaches, academies and reviews, the demo logins " +
    `(${logins.learner}, ${logins.coach}, ${logins.admin}) ` +
    "and everything linked to them. Real users and coaches are not touched."
  );
}

/** A number tile shows the figure as sent, or nothing when the answer lacks it. */
export function countText(value: number | undefined): string {
  return value === undefined || value === null ? "" : String(value);
}
