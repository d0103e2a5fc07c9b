import { jsonList } from "../db/database";
import type { DataLayer, Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { conflict, notFound, unprocessable } from "../lib/errors";
import type { FileStore } from "../lib/file-store";
import { isOwnOrigin, type OwnAddresses } from "../lib/site-address";

export const DOCUMENT_TYPES = ["id", "certificate", "award"] as const;
export const PHOTO_FIELDS = ["avatar", "hero_image"] as const;
export const GALLERY_LIMIT = 6;
export const GALLERY_FULL = `Your gallery already holds ${GALLERY_LIMIT} photos. Remove one to add another.`;

/** Records a verification document; the file must be the caller's own private upload. */
export async function addDocument(
  q: Q,
  files: FileStore,
  providerId: string,
  userId: string,
  doc: { type: string; path: string; name: string },
  nowIso: string,
) {
  if (!(DOCUMENT_TYPES as readonly string[]).includes(doc.type))
    throw unprocessable(`The document kind must be one of: ${DOCUMENT_TYPES.join(", ")}.`);
  const upload = files.isStoredName(doc.path)
    ? await q
        .selectFrom("uploads")
        .select("public")
        .where("path", "=", doc.path)
        .where("owner_id", "=", userId)
        .executeTakeFirst()
    : undefined;
  if (!upload || upload.public !== 0)
    throw unprocessable("Upload the document yourself first, as a private file.");
  const name = doc.name.trim() || doc.path;
  const id = newId("doc");
  await q
    .insertInto("provider_documents")
    .values({ id, provider_id: providerId, type: doc.type, path: doc.path, name, created_at: nowIso })
    .execute();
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
export async function ownPublicUpload(
  q: Q,
  files: FileStore,
  address: string,
  own: OwnAddresses,
  userId: string,
): Promise<string> {
  const name = publicNameOf(files, address, own);
  const row =
    name === null
      ? undefined
      : await q
          .selectFrom("uploads")
          .select("path")
          .where("path", "=", name)
          .where("owner_id", "=", userId)
          .where("public", "=", 1)
          .executeTakeFirst();
  if (name === null || !row)
    throw unprocessable("Send the address of a public photo that you uploaded here.");
  return publicPath(name);
}

/**
 * A new profile or cover photo waits for review; it replaces one that was still waiting. One
 * transaction, serializable on PostgreSQL: of two sent at once, one is left waiting.
 */
export async function submitPhoto(
  data: DataLayer,
  providerId: string,
  field: string,
  url: string,
  nowIso: string,
): Promise<void> {
  await data.transaction(async (tx) => {
    await tx
      .deleteFrom("pending_photos")
      .where("provider_id", "=", providerId)
      .where("field", "=", field)
      .where("status", "=", "pending")
      .execute();
    await tx
      .insertInto("pending_photos")
      .values({ id: newId("pho"), provider_id: providerId, field, url, created_at: nowIso })
      .execute();
  });
}

async function galleryOf(q: Q, providerId: string): Promise<string[]> {
  const row = await q
    .selectFrom("providers")
    .select("gallery")
    .where("id", "=", providerId)
    .executeTakeFirstOrThrow();
  return jsonList(row.gallery);
}

const waitingGallery = (q: Q, providerId: string) =>
  q
    .selectFrom("pending_photos")
    .where("provider_id", "=", providerId)
    .where("field", "=", "gallery")
    .where("status", "=", "pending");

/**
 * Approved and waiting photos together never pass the limit. The count and the insert are
 * one transaction, serializable on PostgreSQL: of photos sent at once, on one instance or
 * two, for the last free place, the database lets one in and runs the others again, which
 * then find the gallery full.
 */
export async function submitGalleryPhoto(
  data: DataLayer,
  providerId: string,
  url: string,
  nowIso: string,
): Promise<void> {
  await data.transaction(async (tx) => {
    const waiting = await waitingGallery(tx, providerId).select("url").execute();
    const gallery = await galleryOf(tx, providerId);
    if (gallery.length + waiting.length >= GALLERY_LIMIT) throw conflict(GALLERY_FULL);
    if (gallery.includes(url) || waiting.some((w) => w.url === url))
      throw conflict("This photo is already in your gallery.");
    await tx
      .insertInto("pending_photos")
      .values({ id: newId("pho"), provider_id: providerId, field: "gallery", url, created_at: nowIso })
      .execute();
  });
}

/**
 * Removes a gallery photo of the caller's listing, approved or waiting. The address is
 * compared as sent and, when it names this server, as the root path that photos are kept
 * under and as the public origin's address that older photos were kept under.
 */
export async function removeGalleryPhoto(
  data: DataLayer,
  providerId: string,
  address: string,
  own: OwnAddresses,
  nowIso: string,
): Promise<void> {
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
  await data.transaction(async (tx) => {
    const deleted = await tx
      .deleteFrom("pending_photos")
      .where("provider_id", "=", providerId)
      .where("field", "=", "gallery")
      .where("status", "=", "pending")
      .where("url", "in", [...variants])
      .executeTakeFirst();
    const gallery = await galleryOf(tx, providerId);
    const kept = gallery.filter((g) => !variants.has(g));
    if (kept.length !== gallery.length) {
      await tx
        .updateTable("providers")
        .set({ gallery: JSON.stringify(kept), updated_at: nowIso })
        .where("id", "=", providerId)
        .execute();
    } else if (Number(deleted.numDeletedRows) === 0) {
      throw notFound("That photo is not in your gallery.");
    }
  });
}
