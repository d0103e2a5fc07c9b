import type { Db } from "../db/database";
import { jsonList } from "../db/database";
import type { UserRow } from "../auth/users";
import { conflict, notFound, unprocessable } from "../lib/errors";
import type { FileStore } from "../lib/file-store";
import { pageBounds, type Page, type PageRequest } from "../lib/paging";
import { absoluteAddress } from "../lib/site-address";
import { findPayment, settlePayment, toLedgerEntry, type PaymentRow } from "../marketplace/payments";
import { GALLERY_LIMIT } from "../portal/photos";
import { recordAudit } from "./audit";

// ---------------------------------------------------------------- provider verification

/** The listings of one status (`?`) as the verification queue shows them; its badge counts these rows. */
export const LISTINGS_IN_STATUS =
  "providers p JOIN activities a ON a.slug = p.activity_slug WHERE p.status = ?";

/** Listings in one status (the verification queue asks for `pending`), oldest first. */
export function providersByStatus(db: Db, status: string) {
  const rows = db
    .prepare(
      `SELECT p.id, p.name, a.name AS activity_name, p.locality, p.city, p.price_base, p.provider_type, p.created_at
       FROM ${LISTINGS_IN_STATUS} ORDER BY p.created_at, p.rowid`,
    )
    .all(status) as { id: string }[];
  return rows.map((r) => ({ ...r, documents: documentsOf(db, r.id) }));
}

/**
 * A listing's verification documents, as the portal's `documentsOf` reads them: a synchronous
 * copy until this area is on the query builder, to go with that move.
 */
function documentsOf(db: Db, providerId: string) {
  return db
    .prepare(
      "SELECT id, type, path, name FROM provider_documents WHERE provider_id = ? ORDER BY created_at, rowid",
    )
    .all(providerId) as { id: string; type: string; path: string; name: string }[];
}

/**
 * Verifying approves the listing and gives it the Verified badge; rejecting keeps it out of
 * search and keeps the reason, when staff give one, for the coach's dashboard.
 */
export function moderateProvider(
  db: Db,
  actor: UserRow,
  id: string,
  action: "verify" | "reject",
  nowIso: string,
  reason = "",
): void {
  db.transaction(() => {
    const row = db.prepare("SELECT name, status FROM providers WHERE id = ?").get(id) as
      { name: string; status: string } | undefined;
    if (!row || row.status === "removed") throw notFound("No provider with this id.");
    if (row.status !== "pending") throw conflict(`This provider was already decided: it is ${row.status}.`);
    if (action === "verify") {
      db.prepare(
        "UPDATE providers SET status = 'approved', verified = 1, rejection_reason = NULL, updated_at = ? WHERE id = ?",
      ).run(nowIso, id);
    } else {
      db.prepare(
        "UPDATE providers SET status = 'rejected', rejection_reason = ?, updated_at = ? WHERE id = ?",
      ).run(reason.trim() || null, nowIso, id);
    }
    recordAudit(db, {
      actor,
      action: `verification.${action}`,
      target: row.name,
      details: reason.trim(),
      at: nowIso,
    });
  })();
}

// ---------------------------------------------------------------- photo reviews

interface PhotoRow {
  id: string;
  provider_id: string;
  field: string;
  url: string;
  status: string;
  created_at: string;
}

/**
 * The photos the review queue shows: waiting ones of listings still in the marketplace. The
 * panel's badge counts these same rows.
 */
export const WAITING_PHOTOS = `pending_photos ph JOIN providers p ON p.id = ph.provider_id JOIN activities a ON a.slug = p.activity_slug
  WHERE ph.status = 'pending' AND p.status != 'removed'`;

/** Photos waiting for review, oldest first. */
export function photoReviews(db: Db, site: string) {
  const rows = db
    .prepare(
      `SELECT ph.id, ph.provider_id, p.name AS provider_name, ph.url, ph.field, a.name AS activity_name, ph.created_at AS submitted_at
       FROM ${WAITING_PHOTOS}
       ORDER BY ph.created_at, ph.rowid`,
    )
    .all() as { url: string }[];
  return rows.map((r) => ({ ...r, url: absoluteAddress(r.url, site) }));
}

/** The stored name behind a public upload address of this server, or null. */
function publicUploadName(files: FileStore, url: string): string | null {
  const match = /\/api\/public\/([^/?#]+)$/.exec(url);
  return match && files.isStoredName(match[1]) ? match[1] : null;
}

/**
 * Approving a profile or cover photo puts it on the listing in place of the old one;
 * approving a gallery photo appends it, never past the gallery's limit. Rejecting drops the
 * photo and, unless the listing shows the same picture elsewhere, its public file. Answers
 * the stored name of a file to remove once the change is committed.
 */
export function decidePhoto(
  db: Db,
  files: FileStore,
  actor: UserRow,
  providerId: string,
  photoId: string,
  action: "approve" | "reject",
  nowIso: string,
): string | null {
  return db.transaction(() => {
    const photo = db.prepare("SELECT * FROM pending_photos WHERE id = ?").get(photoId) as
      PhotoRow | undefined;
    if (!photo || photo.provider_id !== providerId)
      throw notFound("This provider has no photo with this id.");
    if (photo.status !== "pending")
      throw conflict(`This photo was already ${photo.status === "approved" ? "approved" : "removed"}.`);
    const listing = db
      .prepare("SELECT name, avatar, hero_image, gallery FROM providers WHERE id = ?")
      .get(providerId) as {
      name: string;
      avatar: string | null;
      hero_image: string | null;
      gallery: string;
    };
    let removeFile: string | null = null;
    if (action === "approve") {
      if (photo.field === "avatar" || photo.field === "hero_image") {
        db.prepare(`UPDATE providers SET ${photo.field} = ?, updated_at = ? WHERE id = ?`).run(
          photo.url,
          nowIso,
          providerId,
        );
      } else if (photo.field === "gallery") {
        const gallery = jsonList(listing.gallery);
        if (!gallery.includes(photo.url)) {
          if (gallery.length >= GALLERY_LIMIT)
            throw conflict(`The gallery already holds ${GALLERY_LIMIT} photos.`);
          gallery.push(photo.url);
        }
        db.prepare("UPDATE providers SET gallery = ?, updated_at = ? WHERE id = ?").run(
          JSON.stringify(gallery),
          nowIso,
          providerId,
        );
      } else {
        throw unprocessable(`Photos of the kind "${photo.field}" cannot be approved.`);
      }
      db.prepare(
        "UPDATE pending_photos SET status = 'approved', decided_at = ?, decided_by = ? WHERE id = ?",
      ).run(nowIso, actor.id, photoId);
    } else {
      db.prepare(
        "UPDATE pending_photos SET status = 'rejected', decided_at = ?, decided_by = ? WHERE id = ?",
      ).run(nowIso, actor.id, photoId);
      const shown = [listing.avatar, listing.hero_image, ...jsonList(listing.gallery)].includes(photo.url);
      const waiting = db
        .prepare("SELECT 1 FROM pending_photos WHERE url = ? AND status = 'pending'")
        .get(photo.url);
      const name = publicUploadName(files, photo.url);
      if (name && !shown && !waiting) {
        db.prepare("DELETE FROM uploads WHERE path = ? AND public = 1").run(name);
        removeFile = name;
      }
    }
    const label =
      photo.field === "avatar"
        ? "profile photo"
        : photo.field === "hero_image"
          ? "cover photo"
          : `${photo.field} photo`;
    // Photo decisions belong to the verification work, and are found under its filter.
    recordAudit(db, {
      actor,
      action: `verification.photo_${action}`,
      target: listing.name,
      details: label,
      at: nowIso,
    });
    return removeFile;
  })();
}

// ---------------------------------------------------------------- payments

/** Reported payments waiting for a decision, oldest report first. */
export function paymentReviews(db: Db) {
  const rows = db
    .prepare("SELECT * FROM payments WHERE status = 'pending' ORDER BY submitted_at, rowid")
    .all() as PaymentRow[];
  return rows.map(toLedgerEntry);
}

/** Every reported payment, newest first, a page at a time; orders that were never reported are not transactions yet. */
export function paymentLedger(db: Db, page: PageRequest = {}): Page<ReturnType<typeof toLedgerEntry>> {
  const { offset, limit } = pageBounds(page);
  const total = (
    db.prepare("SELECT COUNT(*) AS n FROM payments WHERE status != 'created'").get() as { n: number }
  ).n;
  const rows = db
    .prepare(
      "SELECT * FROM payments WHERE status != 'created' ORDER BY COALESCE(submitted_at, created_at) DESC, rowid DESC LIMIT ? OFFSET ?",
    )
    .all(limit, offset) as PaymentRow[];
  return { items: rows.map(toLedgerEntry), total, offset, limit };
}

/** A decision and its audit entry are one change; a decided payment is never decided again. */
export function reviewPayment(db: Db, actor: UserRow, id: string, action: "approve" | "reject", now: number) {
  return db.transaction(() => {
    const before = findPayment(db, id);
    const row = settlePayment(db, id, action, actor.id, now);
    recordAudit(db, {
      actor,
      action: `payment.${action}`,
      target: before?.payer_name || before?.user_name || "",
      details: `${row.title} · ₹${row.amount} · ${row.order_code}`,
      at: new Date(now).toISOString(),
    });
    return toLedgerEntry(row);
  })();
}

// ---------------------------------------------------------------- payouts

/** Payout requests, newest first, a page at a time; the summary adds up every payout, not the page. */
export function payoutQueue(db: Db, page: PageRequest = {}) {
  const { offset, limit } = pageBounds(page);
  const total = (db.prepare("SELECT COUNT(*) AS n FROM payouts").get() as { n: number }).n;
  const items = db
    .prepare(
      `SELECT po.id, po.provider_id, p.name AS provider_name, po.amount, po.status, po.created_at, po.decided_at
       FROM payouts po JOIN providers p ON p.id = po.provider_id
       ORDER BY po.created_at DESC, po.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as { amount: number; status: string }[];
  const summary = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'pending' THEN amount END), 0) AS pending,
              COALESCE(SUM(CASE WHEN status = 'paid' THEN amount END), 0) AS paid
       FROM payouts`,
    )
    .get() as { pending: number; paid: number };
  return { items, total, offset, limit, summary };
}

/** Only a pending payout moves; a rejected amount counts as withdrawable again. */
export function processPayout(
  db: Db,
  actor: UserRow,
  id: string,
  action: "approve" | "reject",
  nowIso: string,
) {
  db.transaction(() => {
    const row = db
      .prepare(
        "SELECT po.amount, po.status, p.name FROM payouts po JOIN providers p ON p.id = po.provider_id WHERE po.id = ?",
      )
      .get(id) as { amount: number; status: string; name: string } | undefined;
    if (!row) throw notFound("No payout with this id.");
    if (row.status !== "pending") throw conflict(`This payout was already ${row.status}.`);
    db.prepare("UPDATE payouts SET status = ?, decided_at = ?, decided_by = ? WHERE id = ?").run(
      action === "approve" ? "paid" : "rejected",
      nowIso,
      actor.id,
      id,
    );
    recordAudit(db, {
      actor,
      action: `payout.${action}`,
      target: row.name,
      details: `₹${row.amount}`,
      at: nowIso,
    });
  })();
}

// ---------------------------------------------------------------- activity requests

export function activityRequests(db: Db) {
  return db
    .prepare(
      "SELECT id, activity_name, user_name, note, status, created_at FROM activity_requests ORDER BY created_at DESC, rowid DESC",
    )
    .all();
}

/** "Kho-Kho (Kids)" gives "kho-kho-kids"; a name without Latin letters or digits gives "activity". */
export function slugOf(name: string): string {
  const slug = name
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60)
    .replace(/-+$/, "");
  return slug || "activity";
}

/**
 * Adds the requested activity to the catalogue under the group, with a slug no other
 * activity has. An activity of the same name already in the catalogue is not added twice.
 */
export function approveActivityRequest(
  db: Db,
  actor: UserRow,
  id: string,
  groupCode: string,
  nowIso: string,
) {
  return db.transaction(() => {
    const request = db.prepare("SELECT activity_name, status FROM activity_requests WHERE id = ?").get(id) as
      { activity_name: string; status: string } | undefined;
    if (!request) throw notFound("No activity request with this id.");
    if (request.status !== "pending") throw conflict(`This request was already ${request.status}.`);
    const group = db.prepare("SELECT code, name FROM activity_groups WHERE code = ?").get(groupCode) as
      { code: string; name: string } | undefined;
    if (!group) throw unprocessable(`There is no activity group "${groupCode}".`);
    const name = request.activity_name.trim();
    const existing = db
      .prepare("SELECT slug, group_code FROM activities WHERE lower(name) = lower(?)")
      .get(name) as { slug: string; group_code: string } | undefined;
    let slug: string;
    let added = false;
    if (existing) {
      slug = existing.slug;
    } else {
      const base = slugOf(name);
      slug = base;
      for (let n = 2; db.prepare("SELECT 1 FROM activities WHERE slug = ?").get(slug); n++)
        slug = `${base}-${n}`;
      const position = (
        db.prepare("SELECT COALESCE(MAX(position), -1) + 1 AS n FROM activities").get() as { n: number }
      ).n;
      db.prepare("INSERT INTO activities (slug, name, group_code, position) VALUES (?, ?, ?, ?)").run(
        slug,
        name,
        group.code,
        position,
      );
      added = true;
    }
    db.prepare("UPDATE activity_requests SET status = 'approved' WHERE id = ?").run(id);
    recordAudit(db, {
      actor,
      action: "activity_request.approve",
      target: name,
      details: added ? `added to ${group.name} as ${slug}` : `already in the catalogue as ${slug}`,
      at: nowIso,
    });
    return { slug, group_code: existing?.group_code ?? group.code, added };
  })();
}
