import fs from "node:fs";
import { staffIdentity, type UserRow } from "../auth/users";
import type { ServerContext } from "../context";
import type { Q } from "../db/engine";
import { HttpError, notFound } from "../lib/errors";
import { NOT_A_DOCUMENT, NOT_AN_IMAGE, PDF, PDF_NOT_PUBLIC, sniffFile } from "../lib/file-store";
import { isStaff } from "../lib/permissions";
import { staffMayUse } from "../admin/access";

export interface UploadRow {
  path: string;
  owner_id: string | null;
  public: number;
  content_type: string;
}

/**
 * Stores an uploaded picture under a fresh name and records who sent it. A PDF is taken only
 * as a private file: verification documents may be PDFs, while public files are photos shown
 * on a provider's page and a payment's proof is a screenshot that staff look at.
 *
 * The bytes go to the file store first and the record after, so that a record never names a
 * file that is not there; a record that cannot be written takes its file with it.
 */
export async function storeUpload(
  ctx: ServerContext,
  ownerId: string,
  bytes: Buffer,
  originalName: string | undefined,
  isPublic: boolean,
  nowIso: string,
): Promise<{ path: string; content_type: string; size: number }> {
  const kind = sniffFile(bytes);
  if (!kind) throw new HttpError(415, isPublic ? NOT_AN_IMAGE : NOT_A_DOCUMENT);
  if (kind === PDF && isPublic) throw new HttpError(415, PDF_NOT_PUBLIC);
  const path = ctx.files.write(bytes, kind);
  try {
    await ctx.data.db
      .insertInto("uploads")
      .values({
        path,
        owner_id: ownerId,
        public: isPublic ? 1 : 0,
        content_type: kind.contentType,
        size: bytes.length,
        original_name: originalName?.slice(0, 200) ?? null,
        created_at: nowIso,
      })
      .execute();
  } catch (err) {
    ctx.files.remove(path);
    throw err;
  }
  return { path, content_type: kind.contentType, size: bytes.length };
}

/** A stored file and its record, or 404 for any name that is not one of ours. */
export async function findStored(
  ctx: ServerContext,
  name: string,
): Promise<{ row: UploadRow; file: string }> {
  const file = ctx.files.resolve(name);
  if (!file) throw notFound();
  const row = await ctx.data.db
    .selectFrom("uploads")
    .select(["path", "owner_id", "public", "content_type"])
    .where("path", "=", name)
    .executeTakeFirst();
  if (!row || !fs.existsSync(file)) throw notFound();
  return { row, file };
}

/**
 * Public files are for anyone; private ones for the uploader and for staff doing the work the
 * file belongs to: a payment's proof with the right to see payments, a verification document
 * with the right to see the verification queue.
 */
export async function mayRead(q: Q, row: UploadRow, reader: UserRow): Promise<boolean> {
  if (row.public === 1 || row.owner_id === reader.id) return true;
  if (!isStaff(staffIdentity(reader))) return false;
  const [proof, document] = await Promise.all([
    q.selectFrom("payments").select("id").where("proof_path", "=", row.path).limit(1).executeTakeFirst(),
    q.selectFrom("provider_documents").select("id").where("path", "=", row.path).limit(1).executeTakeFirst(),
  ]);
  const needs: string[] = [];
  if (proof) needs.push("payments.view");
  if (document) needs.push("verification.view");
  return needs.length === 0 || needs.some((permission) => staffMayUse(reader, permission));
}
