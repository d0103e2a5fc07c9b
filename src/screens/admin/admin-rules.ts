/*
 * Decides what the staff panel offers a user and words its role badge, number tiles and purge
 * card. The tile table is filtered by the user's permissions, while the purge card depends on the
 * role alone. Purge counts come as a record of kind to number: a preview lists them by kind, and
 * the success line adds them up. The functions keep no state, but the translated texts depend on
 * the language set when they are called.
 */
import type { Href } from "expo-router";
import { hasPermission, type User } from "@/core/session";
import type { PurgeCounts } from "@/core/admin/types";
import { t, type TKey } from "@/core/i18n";
import type { IconName } from "@/ui/icon";
import { knownRoleName } from "./staff-rules";

export interface AdminModuleTile {
  /**
   * Identifies the tile and doubles as the permission to test unless `perm` is given.
   */
  key: string;
  /** The permission tested instead of `key`, where given. */
  perm?: string;
  icon: IconName;
  /**
   * Translation keys, not texts: the table is built once at load, so storing finished texts would
   * freeze them in the language of that moment.
   */
  name: TKey;
  sub: TKey;
  route: Href;
}

export const LAUNCH_TILE_KEY = "launch_dashboard";

/**
 * The order here is the order on screen. Three coach and photo tiles share the permission of the
 * first tile, so their own keys are never tested as permissions.
 */
export const MODULE_TILES: readonly AdminModuleTile[] = [
  {
    key: "verification.view",
    icon: "SealCheck",
    name: "admin.tile.verification",
    sub: "admin.tile.verification_sub",
    route: "/admin/verification",
  },
  {
    key: LAUNCH_TILE_KEY,
    icon: "Sparkle",
    name: "admin.tile.launch",
    sub: "admin.tile.launch_sub",
    route: "/admin/launch",
  },
  {
    key: "coach_applications",
    perm: "verification.view",
    icon: "UserPlus",
    name: "admin.tile.applications",
    sub: "admin.tile.applications_sub",
    route: "/admin/coach-applications",
  },
  {
    key: "coach_invites",
    perm: "verification.view",
    icon: "ShareNetwork",
    name: "admin.tile.invites",
    sub: "admin.tile.invites_sub",
    route: "/admin/coach-invites",
  },
  {
    key: "photo_reviews",
    perm: "verification.view",
    icon: "ImageSquare",
    name: "admin.tile.photos",
    sub: "admin.tile.photos_sub",
    route: "/admin/photo-reviews",
  },
  {
    key: "users.view",
    icon: "UsersThree",
    name: "admin.tile.users",
    sub: "admin.tile.users_sub",
    route: "/admin/users",
  },
  {
    key: "subscribers.view",
    icon: "Sparkle",
    name: "admin.tile.subscribers",
    sub: "admin.tile.subscribers_sub",
    route: "/admin/subscribers",
  },
  {
    key: "payments.view",
    icon: "Wallet",
    name: "admin.tile.payments",
    sub: "admin.tile.payments_sub",
    route: "/admin/payments",
  },
  {
    key: "payouts.view",
    icon: "Ticket",
    name: "admin.tile.payouts",
    sub: "admin.tile.payouts_sub",
    route: "/admin/payouts",
  },
  {
    key: "activity_requests.view",
    icon: "Sparkle",
    name: "admin.tile.requests",
    sub: "admin.tile.requests_sub",
    route: "/admin/activity-requests",
  },
  {
    key: "reviews.view",
    icon: "Star",
    name: "admin.tile.reviews",
    sub: "admin.tile.reviews_sub",
    route: "/admin/reviews",
  },
  {
    key: "audit.view",
    icon: "ListBullets",
    name: "admin.tile.audit",
    sub: "admin.tile.audit_sub",
    route: "/admin/audit",
  },
  {
    key: "staff.view",
    icon: "ShieldCheck",
    name: "admin.tile.staff",
    sub: "admin.tile.staff_sub",
    route: "/admin/staff",
  },
];

/** The tiles the user may use, in the table's order; the launch dashboard is always among them. */
export function visibleTiles(user: User | null | undefined): AdminModuleTile[] {
  // The launch key is compared first, so that tile passes even for a null user. For the rest
  // `perm` replaces the key: "coach_invites" is shown to whoever holds "verification.view".
  return MODULE_TILES.filter(
    (tile) => tile.key === LAUNCH_TILE_KEY || hasPermission(user, tile.perm ?? tile.key),
  );
}

/**
 * An empty role reads like a missing one. A role known to the app gets its translated name;
 * another keeps its code with the first letter raised, as "night_desk" becomes "Night_desk".
 */
export function roleBadge(staffRole: string | null | undefined): string {
  if (!staffRole) return t("admin.panel.role_staff");
  const known = knownRoleName(staffRole);
  if (known) return known;
  return staffRole.charAt(0).toUpperCase() + staffRole.slice(1);
}

export function showsPurgeCard(user: User | null | undefined): boolean {
  return user?.staff_role === "super_admin";
}

/** "12 coaches, 30 reviews" for the entries above zero, in the answer's order; "nothing" when none. */
export function previewLine(preview: PurgeCounts): string {
  // The kinds are printed as the answer names them, untranslated.
  const parts = Object.entries(preview)
    .filter(([, count]) => count > 0)
    .map(([kind, count]) => `${count} ${kind}`);
  return parts.length === 0 ? t("admin.purge.nothing") : parts.join(", ");
}

export function purgeTotal(deleted: PurgeCounts): number {
  // Anything but a finite number counts as 0, so one missing or textual count cannot turn the sum
  // into NaN or a joined string. {coaches: 12, reviews: 30} gives 42, and an empty record gives 0.
  return Object.values(deleted).reduce((sum, n) => sum + (Number.isFinite(n) ? n : 0), 0);
}

export function purgeSuccessLine(deleted: PurgeCounts): string {
  return t("admin.purge.removed", { count: purgeTotal(deleted) });
}

export function purgeExplanation(logins: { learner: string; coach: string; admin: string }): string {
  // The logins are joined by name in a fixed order, learner, coach, admin, whatever the order of
  // the object's fields.
  return t("admin.purge.explanation", { logins: [logins.learner, logins.coach, logins.admin].join(", ") });
}

/** A number tile shows the figure as sent, or nothing when the answer lacks it. */
export function countText(value: number | undefined): string {
  // Null is tested although the type leaves it out, because a JSON answer can carry it. A plain
  // falsy test would also blank a true 0, which has to show as "0".
  return value === undefined || value === null ? "" : String(value);
}
