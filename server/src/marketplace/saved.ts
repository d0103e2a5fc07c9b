import type { Db } from "../db/database";
import type { Q } from "../db/engine";
import { notFound } from "../lib/errors";
import type { Point } from "../lib/geo";
import { PROVIDER_NOT_FOUND } from "./provider-access";
import { findProviders } from "./providers";

/** Puts the heart on a coach or takes it off; answers whether the coach is now saved. */
export async function toggleSaved(
  q: Q,
  userId: string,
  providerId: string,
  nowIso: string,
): Promise<boolean> {
  const row = await q
    .selectFrom("providers")
    .select(["id", "status"])
    .where("id", "=", providerId)
    .executeTakeFirst();
  if (!row) throw notFound(PROVIDER_NOT_FOUND);
  // Taking the heart off always works, also once a listing is no longer shown.
  const removed = await q
    .deleteFrom("saved_providers")
    .where("user_id", "=", userId)
    .where("provider_id", "=", row.id)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) > 0) return false;
  if (row.status !== "approved") throw notFound(PROVIDER_NOT_FOUND);
  // Two hearts put on at once are one.
  await q
    .insertInto("saved_providers")
    .values({ user_id: userId, provider_id: row.id, created_at: nowIso })
    .onConflict((oc) => oc.columns(["user_id", "provider_id"]).doNothing())
    .execute();
  return true;
}

/**
 * The saved coaches that are still shown, most recently saved first. The hearts are read
 * through the query builder; the listings through the search, on `db` until the search moves.
 */
export async function savedProviders(q: Q, db: Db, userId: string, origin: Point | null, site: string) {
  const ids = (
    await q
      .selectFrom("saved_providers")
      .select("provider_id")
      .where("user_id", "=", userId)
      .orderBy("created_at", "desc")
      .orderBy("rowid", "desc")
      .execute()
  ).map((r) => r.provider_id);
  const { results } = await findProviders(db, {
    filters: { ids },
    sort: "rating",
    origin,
    limit: ids.length,
    site,
  });
  const order = new Map(ids.map((id, i) => [id, i]));
  return results.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
}
