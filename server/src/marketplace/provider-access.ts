import { staffIdentity, type UserRow } from "../auth/users";
import type { Db } from "../db/database";
import type { Q } from "../db/engine";
import { badRequest, notFound, unprocessable } from "../lib/errors";
import type { Point } from "../lib/geo";
import { isStaff } from "../lib/permissions";
import { findProviderRow, type ProviderRow } from "./providers";

export const PROVIDER_NOT_FOUND = "Coach not found";

/** The origin of distances: both coordinates or neither, each a finite number on the globe. */
export function originOf(position: { lat?: number | null; lng?: number | null }): Point | null {
  const hasLat = position.lat !== undefined && position.lat !== null;
  const hasLng = position.lng !== undefined && position.lng !== null;
  if (hasLat !== hasLng) throw unprocessable("Send lat and lng together.");
  if (!hasLat || !hasLng) return null;
  const lat = position.lat!;
  const lng = position.lng!;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw badRequest("lat and lng must be numbers");
  if (Math.abs(lat) > 90) throw unprocessable("lat must be between -90 and 90");
  if (Math.abs(lng) > 180) throw unprocessable("lng must be between -180 and 180");
  return { lat, lng };
}

export function checkCatalogueCodes(db: Db, filters: { group?: string; activity?: string }): void {
  if (filters.group && !db.prepare("SELECT 1 FROM activity_groups WHERE code = ?").get(filters.group)) {
    throw unprocessable(`There is no activity group "${filters.group}".`);
  }
  if (filters.activity && !db.prepare("SELECT 1 FROM activities WHERE slug = ?").get(filters.activity)) {
    throw unprocessable(`There is no activity "${filters.activity}".`);
  }
}

/** A listing that is not approved is seen only by its owner and by staff. */
export function mayView(viewer: UserRow | null | undefined, row: ProviderRow): boolean {
  if (row.status === "approved") return true;
  if (!viewer) return false;
  return row.owner_user_id === viewer.id || isStaff(staffIdentity(viewer));
}

export function visibleProvider(db: Db, viewer: UserRow | null | undefined, id: string): ProviderRow {
  const row = findProviderRow(db, id);
  if (!row || !mayView(viewer, row)) throw notFound(PROVIDER_NOT_FOUND);
  return row;
}

/** Approved listings only: what a learner may save, book or write to. */
export async function approvedListing(
  q: Q,
  id: string,
): Promise<{ id: string; name: string; owner_user_id: string | null }> {
  const row = await q
    .selectFrom("providers")
    .select(["id", "name", "owner_user_id", "status"])
    .where("id", "=", id)
    .executeTakeFirst();
  if (!row || row.status !== "approved") throw notFound(PROVIDER_NOT_FOUND);
  return row;
}
