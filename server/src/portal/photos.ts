import { jsonList, type Db } from "../db/database";
import { newId } from "../lib/crypto";
import { conflict, notFound, unprocessable } from "../lib/errors";
import type { FileStore } from "../lib/file-store";
import { isOwnOrigin, type OwnAddresses } from "../lib/site-address";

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

/** The path from the server's root of a public upload, as photos are kept. */
const publicPath = (name: string) => `/api/public/${name}`;

/**
 * The stored name behind an address of a public file on this server
 * (`{any address of this server}/api/public/{name}`), or null for any other address.
 */
function publicNameOf(files: FileStore, address: string, own: OwnAddresses): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const name = /^\/api\/public\/([^/]+)$/.exec(url.pathname)?.[1];
  if (name === undefined || url.search || url.hash || !isOwnOrigin(url, own)) return null;
  return files.isStoredName(name) ? name : null;
}

/**
 * The photo to keep for an address of a public upload of this caller on this server, reached
 * under any of its addresses; anything else is refused. It is kept as a path from the
 * server's root, so that answers give it on the public origin whoever sent it.
 */
export function ownPublicUpload(
  db: Db,
  files: FileStore,
  address: string,
  own: OwnAddresses,
  userId: string,
): string {
  const name = publicNameOf(files, address, own);
  const row =
    name === null
      ? undefined
      : db.prepare("SELECT 1 FROM uploads WHERE path = ? AND owner_id = ? AND public = 1").get(name, userId);
  if (name === null || !row)
    throw unprocessable("Send the address of a public photo that you uploaded here.");
  return publicPath(name);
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
 * Removes a gallery photo of the caller's listing, approved or waiting. The address is
 * compared as sent and, when it names this server, as the root path that photos are kept
 * under and as the public origin's address that older photos were kept under.
 */
export function removeGalleryPhoto(
  db: Db,
  providerId: string,
  address: string,
  own: OwnAddresses,
  nowIso: string,
): void {
  const variants = new Set([address]);
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // Not an address: only a photo kept under this very text matches.
  }
  if (url && !url.search && !url.hash && isOwnOrigin(url, own)) {
    variants.add(url.pathname);
    variants.add(`${own.publicOrigin}${url.pathname}`);
  }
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
