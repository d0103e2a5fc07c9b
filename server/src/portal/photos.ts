import { jsonList, type Db } from "../db/database";
import { newId } from "../lib/crypto";
import { conflict, notFound, unprocessable } from "../lib/errors";
import type { FileStore } from "../lib/file-store";

export const DOCUMENT_TYPES = ["id", "certificate", "award"] as const;
export const PHOTO_FIELDS = ["avatar", "hero_image"] as const;
export const GALLERY_LIMIT = 6;
export const GALLERY_FULL = `Your gallery already holds ${GALLERY_LIMIT} photos. Remove one to add another.`;

/** Records a verification document; the file must be the caller's own private upload. */
export function addDocument(
  db: Db,
  files: FileStore,
  providerId: string,
  userId: string,
  doc: { type: string; path: string; name: string },
  nowIso: string,
) {
  if (!(DOCUMENT_TYPES as readonly string[]).includes(doc.type))
    throw unprocessable(`The document kind must be one of: ${DOCUMENT_TYPES.join(", ")}.`);
  const upload = files.isStoredName(doc.path)
    ? (db.prepare("SELECT public FROM uploads WHERE path = ? AND owner_id = ?").get(doc.path, userId) as
        { public: number } | undefined)
    : undefined;
  if (!upload || upload.public !== 0)
    throw unprocessable("Upload the document yourself first, as a private file.");
  const name = doc.name.trim() || doc.path;
  const id = newId("doc");
  db.prepare(
    "INSERT INTO provider_documents (id, provider_id, type, path, name, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, providerId, doc.type, doc.path, name, nowIso);
  return { id, type: doc.type, path: doc.path, name };
}

/**
 * The stored name behind a photo address, when the address is a public upload of this
 * caller on this server (`{origin}/api/public/{name}`); anything else is refused.
 */
export function ownPublicUpload(
  db: Db,
  files: FileStore,
  address: string,
  origin: string,
  userId: string,
): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw unprocessable("Send the address of a photo you uploaded.");
  }
  const match = /^\/api\/public\/([^/]+)$/.exec(url.pathname);
  const name = match?.[1];
  const ours =
    url.origin === new URL(origin).origin &&
    !url.search &&
    !url.hash &&
    name !== undefined &&
    files.isStoredName(name);
  const row = ours
    ? db.prepare("SELECT 1 FROM uploads WHERE path = ? AND owner_id = ? AND public = 1").get(name, userId)
    : undefined;
  if (!row) throw unprocessable("Send the address of a public photo that you uploaded here.");
  return `${origin}/api/public/${name}`;
}

/** A new profile or cover photo waits for review; it replaces one that was still waiting. */
export function submitPhoto(db: Db, providerId: string, field: string, url: string, nowIso: string): void {
  db.transaction(() => {
    db.prepare("DELETE FROM pending_photos WHERE provider_id = ? AND field = ? AND status = 'pending'").run(
      providerId,
      field,
    );
    db.prepare(
      "INSERT INTO pending_photos (id, provider_id, field, url, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(newId("pho"), providerId, field, url, nowIso);
  })();
}

function galleryOf(db: Db, providerId: string): string[] {
  return jsonList(
    (db.prepare("SELECT gallery FROM providers WHERE id = ?").get(providerId) as { gallery: string }).gallery,
  );
}

/** Approved and waiting photos together never pass the limit; the count and insert are one transaction. */
export function submitGalleryPhoto(db: Db, providerId: string, url: string, nowIso: string): void {
  db.transaction(() => {
    const waiting = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM pending_photos WHERE provider_id = ? AND field = 'gallery' AND status = 'pending'",
        )
        .get(providerId) as {
        n: number;
      }
    ).n;
    const gallery = galleryOf(db, providerId);
    if (gallery.length + waiting >= GALLERY_LIMIT) throw conflict(GALLERY_FULL);
    if (
      gallery.includes(url) ||
      db
        .prepare(
          "SELECT 1 FROM pending_photos WHERE provider_id = ? AND field = 'gallery' AND url = ? AND status = 'pending'",
        )
        .get(providerId, url)
    ) {
      throw conflict("This photo is already in your gallery.");
    }
    db.prepare(
      "INSERT INTO pending_photos (id, provider_id, field, url, created_at) VALUES (?, ?, 'gallery', ?, ?)",
    ).run(newId("pho"), providerId, url, nowIso);
  })();
}

/**
 * Removes a gallery photo of the caller's listing, approved or waiting. Answers are compared
 * both as sent and as root paths, since demo pictures are stored from the server's root.
 */
export function removeGalleryPhoto(
  db: Db,
  providerId: string,
  address: string,
  origin: string,
  nowIso: string,
): void {
  const variants = new Set([address]);
  if (address.startsWith(`${origin}/`)) variants.add(address.slice(origin.length));
  db.transaction(() => {
    const waiting = db
      .prepare(
        "DELETE FROM pending_photos WHERE provider_id = ? AND field = 'gallery' AND status = 'pending' AND url IN (SELECT value FROM json_each(?))",
      )
      .run(providerId, JSON.stringify([...variants])).changes;
    const gallery = galleryOf(db, providerId);
    const kept = gallery.filter((g) => !variants.has(g));
    if (kept.length !== gallery.length) {
      db.prepare("UPDATE providers SET gallery = ?, updated_at = ? WHERE id = ?").run(
        JSON.stringify(kept),
        nowIso,
        providerId,
      );
    } else if (waiting === 0) {
      throw notFound("That photo is not in your gallery.");
    }
  })();
}
