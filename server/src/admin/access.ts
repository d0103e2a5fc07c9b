import type { FastifyRequest } from "fastify";
import type { Q } from "../db/engine";
import { bearerToken } from "../auth/session";
import { staffIdentity, type UserRow } from "../auth/users";
import { sha256 } from "../lib/crypto";
import { forbidden, unauthorized } from "../lib/errors";
import { hasPermission, isStaff, SUPER_ADMIN } from "../lib/permissions";

/** Any active staff member, whatever permissions the member holds. */
export const ANY_STAFF = "staff";
/** Only a member whose staff role is super_admin. */
export const SUPER_ADMIN_ONLY = SUPER_ADMIN;

/**
 * Every staff route and the right it needs: `{module}.view` to read, `{module}.manage` to
 * decide or change. Keys are the method and the path as registered, without the `/api`
 * prefix. The guard refuses an `/admin` route that is missing here, and a test holds this
 * table against the routes the server registers.
 */
export const STAFF_ROUTES: Record<string, string> = {
  "GET /admin/stats": ANY_STAFF,
  "GET /admin/launch-dashboard": ANY_STAFF,
  "POST /admin/purge-demo-data": SUPER_ADMIN_ONLY,

  "GET /admin/roles": "staff.view",
  "POST /admin/roles": "staff.manage",
  "GET /admin/staff": "staff.view",
  "POST /admin/staff": "staff.manage",
  "PATCH /admin/staff/:id": "staff.manage",
  "POST /admin/staff/:id/resend-invite": "staff.manage",
  "POST /admin/staff/:id/send-reset": "staff.manage",

  "GET /admin/audit-logs": "audit.view",
  "GET /admin/audit-logs/export": "audit.view",

  "GET /admin/reviews": "reviews.view",
  "DELETE /admin/reviews/:id": "reviews.manage",
  "GET /admin/users": "users.view",
  "GET /admin/subscribers": "subscribers.view",

  "GET /admin/coach-applications": "verification.view",
  "POST /admin/coach-applications/:id/status": "verification.manage",
  "GET /coach-invite": "verification.view",
  "GET /admin/providers": "verification.view",
  "POST /admin/providers/:id/moderate": "verification.manage",
  "GET /admin/photo-reviews": "verification.view",
  "POST /admin/photo-reviews/:provider_id/:id": "verification.manage",

  "GET /admin/payment-reviews": "payments.view",
  "GET /admin/payments": "payments.view",
  "POST /admin/payments/:id/review": "payments.manage",
  "GET /admin/payouts": "payouts.view",
  "POST /admin/payouts/:id/process": "payouts.manage",

  "GET /admin/activity-requests": "activity_requests.view",
  "POST /admin/activity-requests/:id/approve": "activity_requests.manage",
};

export const API_PREFIX = "/api";

/** The table key of a registered route, or null for a route outside the API. */
export function routeKey(method: string, url: string | undefined): string | null {
  if (!url || !url.startsWith(API_PREFIX + "/")) return null;
  return `${method === "HEAD" ? "GET" : method} ${url.slice(API_PREFIX.length)}`;
}

/** Whether a registered path is a staff path, which must have an entry in the table. */
export function isAdminPath(url: string): boolean {
  return url === `${API_PREFIX}/admin` || url.startsWith(`${API_PREFIX}/admin/`);
}

export function staffMayUse(user: UserRow, permission: string): boolean {
  const identity = staffIdentity(user);
  if (!isStaff(identity)) return false;
  if (permission === ANY_STAFF) return true;
  if (permission === SUPER_ADMIN_ONLY) return identity.staff_role === SUPER_ADMIN;
  return hasPermission(identity, permission);
}

async function switchedOffTokenHolder(q: Q, token: string | null): Promise<boolean> {
  if (!token) return false;
  const row = await q
    .selectFrom("sessions as s")
    .innerJoin("users as u", "u.id", "s.user_id")
    .select("u.is_active")
    .where("s.token_hash", "=", sha256(token))
    .executeTakeFirst();
  return row !== undefined && row.is_active !== 1;
}

/**
 * Checks the caller of a staff route against the table; run before the route's handler.
 * No token (or a dead one): 401. A switched-off account, an account without the admin role
 * or without the right: 403. A staff path without an entry is refused to everyone.
 */
export async function guardStaffRoute(q: Q, request: FastifyRequest): Promise<void> {
  const url = request.routeOptions.url;
  const key = routeKey(request.method, url);
  if (!key) return;
  const permission = STAFF_ROUTES[key];
  if (permission === undefined) {
    if (url && isAdminPath(url)) throw forbidden("This staff call has no permission set.");
    return;
  }
  const session = request.session;
  if (!session) {
    if (await switchedOffTokenHolder(q, bearerToken(request)))
      throw forbidden("This account has been switched off.");
    throw unauthorized();
  }
  if (!isStaff(staffIdentity(session.user))) throw forbidden("This needs a staff account.");
  if (!staffMayUse(session.user, permission)) {
    throw forbidden(
      permission === SUPER_ADMIN_ONLY
        ? "Only a Super Admin can do this."
        : "Your staff role does not allow this.",
    );
  }
}
