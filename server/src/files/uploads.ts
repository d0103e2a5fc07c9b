import fs from "node:fs";
import { staffIdentity, type UserRow } from "../auth/users";
import type { ServerContext } from "../context";
import { HttpError, notFound } from "../lib/errors";
import { NOT_A_DOCUMENT, NOT_AN_IMAGE, PDF, PDF_NOT_PUBLIC, sniffFile } from "../lib/file-store";
import { isStaff } from "../lib/permissions";
import { staffMayUse } from "../admin/access";
import type { Db } from "../db/database";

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
 */
export function storeUpload(
  ctx: ServerContext,
  ownerId: string,
  bytes: Buffer,
  originalName: string | undefined,
  isPublic: boolean,
  nowIso: string,
): { path: string; content_type: string; size: number } {
  const kind = sniffFile(bytes);
  if (!kind) throw new HttpError(415, isPublic ? NOT_AN_IMAGE : NOT_A_DOCUMENT);
  if (kind === PDF && isPublic) throw new HttpError(415, PDF_NOT_PUBLIC);
  const path = ctx.files.write(bytes, kind);
  try {
    ctx.db
      .prepare(
        "INSERT INTO uploads (path, owner_id, public, content_type, size, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        path,
        ownerId,
        isPublic ? 1 : 0,
        kind.contentType,
        bytes.length,
        originalName?.slice(0, 200) ?? null,
        nowIso,
      );
  } catch (err) {
    ctx.files.remove(path);
    throw err;
  }
  return { path, content_type: kind.contentType, size: bytes.length };
}

/** A stored file and its record, or 404 for any name that is not one of ours. */
export function findStored(ctx: ServerContext, name: string): { row: UploadRow; file: string } {
  const file = ctx.files.resolve(name);
  if (!file) throw notFound();
  const row = ctx.db
    .prepare("SELECT path, owner_id, public, content_type FROM uploads WHERE path = ?")
    .get(name) as UploadRow | undefined;
  if (!row || !fs.existsSync(file)) throw notFound();
  return { row, file };
}

/**
 * Public files are for anyone; private ones for the uploader and for staff doing the work the
 * file belongs to: a payment's proof with the right to see payments, a verification document
 * with the right to see the verification queue.
 */
export function mayRead(db: Db, row: UploadRow, reader: UserRow): boolean {
  if (row.public === 1 || row.owner_id === reader.id) return true;
  if (!isStaff(staffIdentity(reader))) return false;
  const needs: string[] = [];
  if (db.prepare("SELECT 1 FROM payments WHERE proof_path = ? LIMIT 1").get(row.path))
    needs.push("payments.view");
  if (db.prepare("SELECT 1 FROM provider_documents WHERE path = ? LIMIT 1").get(row.path))
    needs.push("verification.view");
  return needs.length === 0 || needs.some((permission) => staffMayUse(reader, permission));
}
