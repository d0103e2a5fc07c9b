import type { Db } from "../db/database";
import { notFound } from "../lib/errors";
import type { Point } from "../lib/geo";
import { PROVIDER_NOT_FOUND } from "./provider-access";
import { findProviderRow, findProviders } from "./providers";

/** Puts the heart on a coach or takes it off; answers whether the coach is now saved. */
export function toggleSaved(db: Db, userId: string, providerId: string, nowIso: string): boolean {
  const row = findProviderRow(db, providerId);
  if (!row) throw notFound(PROVIDER_NOT_FOUND);
  // Taking the heart off always works, also once a listing is no longer shown.
  const removed = db
    .prepare("DELETE FROM saved_providers WHERE user_id = ? AND provider_id = ?")
    .run(userId, row.id);
  if (removed.changes > 0) return false;
  if (row.status !== "approved") throw notFound(PROVIDER_NOT_FOUND);
  db.prepare("INSERT INTO saved_providers (user_id, provider_id, created_at) VALUES (?, ?, ?)").run(
    userId,
    row.id,
    nowIso,
  );
  return true;
}

/** The saved coaches that are still shown, most recently saved first. */
export async function savedProviders(db: Db, userId: string, origin: Point | null, site: string) {
  const ids = (
    db
      .prepare(
        "SELECT provider_id FROM saved_providers WHERE user_id = ? ORDER BY created_at DESC, rowid DESC",
      )
      .all(userId) as {
      provider_id: string;
    }[]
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
