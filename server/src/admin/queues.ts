import { sql } from "kysely";
import { jsonList } from "../db/database";
import type { DataLayer, Q } from "../db/engine";
import type { UserRow } from "../auth/users";
import { conflict, notFound, unprocessable } from "../lib/errors";
import type { FileStore } from "../lib/file-store";
import { pageBounds, type Page, type PageRequest } from "../lib/paging";
import { absoluteAddress } from "../lib/site-address";
import { decidePayment, toLedgerEntry, type PaymentRow } from "../marketplace/payments";
import { GALLERY_LIMIT } from "../portal/photos";
import { recordAudit } from "./audit";

// Each decision below is one update whose condition is the item still waiting: of two staff
// deciding the same item at once, on one instance or two, the second update finds nothing to
// change and gets the same refusal as a decision made after the first.

// ---------------------------------------------------------------- provider verification

/** The listings of one status as the verification queue shows them; its badge counts these rows. */
export function listingsInStatus(q: Q, status: string) {
  return q
    .selectFrom("providers as p")
    .innerJoin("activities as a", "a.slug", "p.activity_slug")
    .where("p.status", "=", status);
}

/** Listings in one status (the verification queue asks for `pending`), oldest first. */
export async function providersByStatus(q: Q, status: string) {
  const rows = await listingsInStatus(q, status)
    .select([
      "p.id",
      "p.name",
      "a.name as activity_name",
      "p.locality",
      "p.city",
      "p.price_base",
      "p.provider_type",
      "p.created_at",
    ])
    .orderBy("p.created_at")
    .orderBy("p.rowid")
    .execute();
  const documents =
    rows.length === 0
      ? []
      : await q
          .selectFrom("provider_documents")
          .select(["id", "type", "path", "name", "provider_id"])
          .where(
            "provider_id",
            "in",
            rows.map((r) => r.id),
          )
          .orderBy("created_at")
          .orderBy("rowid")
          .execute();
  return rows.map((r) => ({
    ...r,
    documents: documents
      .filter((d) => d.provider_id === r.id)
      .map(({ id, type, path, name }) => ({ id, type, path, name })),
  }));
}

/**
 * Verifying approves the listing and gives it the Verified badge; rejecting keeps it out of
 * search and keeps the reason, when staff give one, for the coach's dashboard.
 */
export async function moderateProvider(
  data: DataLayer,
  actor: UserRow,
  id: string,
  action: "verify" | "reject",
  nowIso: string,
  reason = "",
): Promise<void> {
  await data.transaction(async (tx) => {
    const decided = await tx
      .updateTable("providers")
      .set(
        action === "verify"
          ? { status: "approved", verified: 1, rejection_reason: null, updated_at: nowIso }
          : { status: "rejected", rejection_reason: reason.trim() || null, updated_at: nowIso },
      )
      .where("id", "=", id)
      .where("status", "=", "pending")
      .returning("name")
      .executeTakeFirst();
    if (!decided) {
      const row = await tx.selectFrom("providers").select("status").where("id", "=", id).executeTakeFirst();
      if (!row || row.status === "removed") throw notFound("No provider with this id.");
      throw conflict(`This provider was already decided: it is ${row.status}.`);
    }
    await recordAudit(tx, {
      actor,
      action: `verification.${action}`,
      target: decided.name,
      details: reason.trim(),
      at: nowIso,
    });
  });
}

// ---------------------------------------------------------------- photo reviews

/**
 * The photos the review queue shows: waiting ones of listings still in the marketplace. The
 * panel's badge counts these same rows.
 */
export function waitingPhotos(q: Q) {
  return q
    .selectFrom("pending_photos as ph")
    .innerJoin("providers as p", "p.id", "ph.provider_id")
    .innerJoin("activities as a", "a.slug", "p.activity_slug")
    .where("ph.status", "=", "pending")
    .where("p.status", "!=", "removed");
}

/** Photos waiting for review, oldest first. */
export async function photoReviews(q: Q, site: string) {
  const rows = await waitingPhotos(q)
    .select([
      "ph.id",
      "ph.provider_id",
      "p.name as provider_name",
      "ph.url",
      "ph.field",
      "a.name as activity_name",
      "ph.created_at as submitted_at",
    ])
    .orderBy("ph.created_at")
    .orderBy("ph.rowid")
    .execute();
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
export async function decidePhoto(
  data: DataLayer,
  files: FileStore,
  actor: UserRow,
  providerId: string,
  photoId: string,
  action: "approve" | "reject",
  nowIso: string,
): Promise<string | null> {
  return data.transaction(async (tx) => {
    const photo = await tx
      .selectFrom("pending_photos")
      .selectAll()
      .where("id", "=", photoId)
      .executeTakeFirst();
    if (!photo || photo.provider_id !== providerId)
      throw notFound("This provider has no photo with this id.");
    const alreadyDecided = (status: string) =>
      conflict(`This photo was already ${status === "approved" ? "approved" : "removed"}.`);
    if (photo.status !== "pending") throw alreadyDecided(photo.status);
    if (action === "approve" && !["avatar", "hero_image", "gallery"].includes(photo.field))
      throw unprocessable(`Photos of the kind "${photo.field}" cannot be approved.`);
    const decided = await tx
      .updateTable("pending_photos")
      .set({
        status: action === "approve" ? "approved" : "rejected",
        decided_at: nowIso,
        decided_by: actor.id,
      })
      .where("id", "=", photoId)
      .where("status", "=", "pending")
      .executeTakeFirst();
    if (Number(decided.numUpdatedRows) === 0) {
      const now = await tx
        .selectFrom("pending_photos")
        .select("status")
        .where("id", "=", photoId)
        .executeTakeFirstOrThrow();
      throw alreadyDecided(now.status);
    }
    const listing = await tx
      .selectFrom("providers")
      .select(["name", "avatar", "hero_image", "gallery"])
      .where("id", "=", providerId)
      .executeTakeFirstOrThrow();
    let removeFile: string | null = null;
    if (action === "approve") {
      if (photo.field === "avatar" || photo.field === "hero_image") {
        await tx
          .updateTable("providers")
          .set({ [photo.field]: photo.url, updated_at: nowIso })
          .where("id", "=", providerId)
          .execute();
      } else {
        const gallery = jsonList(listing.gallery);
        if (!gallery.includes(photo.url)) {
          if (gallery.length >= GALLERY_LIMIT)
            throw conflict(`The gallery already holds ${GALLERY_LIMIT} photos.`);
          gallery.push(photo.url);
        }
        await tx
          .updateTable("providers")
          .set({ gallery: JSON.stringify(gallery), updated_at: nowIso })
          .where("id", "=", providerId)
          .execute();
      }
    } else {
      const shown = [listing.avatar, listing.hero_image, ...jsonList(listing.gallery)].includes(photo.url);
      const waiting = await tx
        .selectFrom("pending_photos")
        .select("id")
        .where("url", "=", photo.url)
        .where("status", "=", "pending")
        .executeTakeFirst();
      const name = publicUploadName(files, photo.url);
      if (name && !shown && !waiting) {
        await tx.deleteFrom("uploads").where("path", "=", name).where("public", "=", 1).execute();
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
    await recordAudit(tx, {
      actor,
      action: `verification.photo_${action}`,
      target: listing.name,
      details: label,
      at: nowIso,
    });
    return removeFile;
  });
}

// ---------------------------------------------------------------- payments

/** Reported payments waiting for a decision, oldest report first. */
export async function paymentReviews(q: Q) {
  const rows = await q
    .selectFrom("payments")
    .selectAll()
    .where("status", "=", "pending")
    .orderBy("submitted_at")
    .orderBy("rowid")
    .execute();
  return rows.map((r) => toLedgerEntry(r as PaymentRow));
}

/** Every reported payment, newest first, a page at a time; orders that were never reported are not transactions yet. */
export async function paymentLedger(
  q: Q,
  page: PageRequest = {},
): Promise<Page<ReturnType<typeof toLedgerEntry>>> {
  const { offset, limit } = pageBounds(page);
  const reported = q.selectFrom("payments").where("status", "!=", "created");
  const { n } = await reported.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
  const rows = await reported
    .selectAll()
    .orderBy(sql`COALESCE(submitted_at, created_at)`, "desc")
    .orderBy("rowid", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  return { items: rows.map((r) => toLedgerEntry(r as PaymentRow)), total: Number(n), offset, limit };
}

/** A decision and its audit entry are one change; a decided payment is never decided again. */
export async function reviewPayment(
  data: DataLayer,
  actor: UserRow,
  id: string,
  action: "approve" | "reject",
  now: number,
) {
  return data.transaction(async (tx) => {
    const row = await decidePayment(tx, id, action, actor.id, now);
    await recordAudit(tx, {
      actor,
      action: `payment.${action}`,
      target: row.payer_name || row.user_name || "",
      details: `${row.title} · ₹${row.amount} · ${row.order_code}`,
      at: new Date(now).toISOString(),
    });
    return toLedgerEntry(row);
  });
}

// ---------------------------------------------------------------- payouts

/** Payout requests, newest first, a page at a time; the summary adds up every payout, not the page. */
export async function payoutQueue(q: Q, page: PageRequest = {}) {
  const { offset, limit } = pageBounds(page);
  const { n } = await q
    .selectFrom("payouts")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  const items = await q
    .selectFrom("payouts as po")
    .innerJoin("providers as p", "p.id", "po.provider_id")
    .select([
      "po.id",
      "po.provider_id",
      "p.name as provider_name",
      "po.amount",
      "po.status",
      "po.created_at",
      "po.decided_at",
    ])
    .orderBy("po.created_at", "desc")
    .orderBy("po.rowid", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  const sums = await q
    .selectFrom("payouts")
    .select([
      sql<number>`COALESCE(SUM(CASE WHEN status = 'pending' THEN amount END), 0)`.as("pending"),
      sql<number>`COALESCE(SUM(CASE WHEN status = 'paid' THEN amount END), 0)`.as("paid"),
    ])
    .executeTakeFirstOrThrow();
  const summary = { pending: Number(sums.pending), paid: Number(sums.paid) };
  return { items, total: Number(n), offset, limit, summary };
}

/** Only a pending payout moves; a rejected amount counts as withdrawable again. */
export async function processPayout(
  data: DataLayer,
  actor: UserRow,
  id: string,
  action: "approve" | "reject",
  nowIso: string,
): Promise<void> {
  await data.transaction(async (tx) => {
    const decided = await tx
      .updateTable("payouts")
      .set({ status: action === "approve" ? "paid" : "rejected", decided_at: nowIso, decided_by: actor.id })
      .where("id", "=", id)
      .where("status", "=", "pending")
      .returning(["amount", "provider_id"])
      .executeTakeFirst();
    if (!decided) {
      const row = await tx.selectFrom("payouts").select("status").where("id", "=", id).executeTakeFirst();
      if (!row) throw notFound("No payout with this id.");
      throw conflict(`This payout was already ${row.status}.`);
    }
    const provider = await tx
      .selectFrom("providers")
      .select("name")
      .where("id", "=", decided.provider_id)
      .executeTakeFirst();
    await recordAudit(tx, {
      actor,
      action: `payout.${action}`,
      target: provider?.name ?? "",
      details: `₹${decided.amount}`,
      at: nowIso,
    });
  });
}

// ---------------------------------------------------------------- activity requests

export function activityRequests(q: Q) {
  return q
    .selectFrom("activity_requests")
    .select(["id", "activity_name", "user_name", "note", "status", "created_at"])
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc")
    .execute();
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
export async function approveActivityRequest(
  data: DataLayer,
  actor: UserRow,
  id: string,
  groupCode: string,
  nowIso: string,
) {
  return data.transaction(async (tx) => {
    const request = await tx
      .selectFrom("activity_requests")
      .select(["activity_name", "status"])
      .where("id", "=", id)
      .executeTakeFirst();
    if (!request) throw notFound("No activity request with this id.");
    const alreadyDecided = (status: string) => conflict(`This request was already ${status}.`);
    if (request.status !== "pending") throw alreadyDecided(request.status);
    const group = await tx
      .selectFrom("activity_groups")
      .select(["code", "name"])
      .where("code", "=", groupCode)
      .executeTakeFirst();
    if (!group) throw unprocessable(`There is no activity group "${groupCode}".`);
    const decided = await tx
      .updateTable("activity_requests")
      .set({ status: "approved" })
      .where("id", "=", id)
      .where("status", "=", "pending")
      .executeTakeFirst();
    if (Number(decided.numUpdatedRows) === 0) throw alreadyDecided("approved");
    const name = request.activity_name.trim();
    const existing = await tx
      .selectFrom("activities")
      .select(["slug", "group_code"])
      .where((eb) => eb(eb.fn("lower", ["name"]), "=", eb.fn("lower", [eb.val(name)])))
      .executeTakeFirst();
    let slug: string;
    let added = false;
    if (existing) {
      slug = existing.slug;
    } else {
      const base = slugOf(name);
      const taken = new Set(
        (
          await tx
            .selectFrom("activities")
            .select("slug")
            .where((eb) => eb.or([eb("slug", "=", base), eb("slug", "like", `${base}-%`)]))
            .execute()
        ).map((r) => r.slug),
      );
      slug = base;
      for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`;
      const { n } = await tx
        .selectFrom("activities")
        .select((eb) => eb.fn.coalesce(eb.fn.max("position"), eb.val(-1)).as("n"))
        .executeTakeFirstOrThrow();
      await tx
        .insertInto("activities")
        .values({ slug, name, group_code: group.code, position: Number(n) + 1 })
        .execute();
      added = true;
    }
    await recordAudit(tx, {
      actor,
      action: "activity_request.approve",
      target: name,
      details: added ? `added to ${group.name} as ${slug}` : `already in the catalogue as ${slug}`,
      at: nowIso,
    });
    return { slug, group_code: existing?.group_code ?? group.code, added };
  });
}
