import type { FastifyInstance, FastifyReply } from "fastify";
import fs from "node:fs";
import { requireSession, sessionForToken } from "../auth/session";
import { staffIdentity, type UserRow } from "../auth/users";
import { staffMayUse } from "../admin/access";
import { isoNow, type ServerContext } from "../context";
import { forbidden, HttpError, notFound, unauthorized, unprocessable } from "../lib/errors";
import { MAX_UPLOAD_BYTES, sniffImage } from "../lib/file-store";
import { demoPicture } from "../lib/demo-pictures";
import { isStaff } from "../lib/permissions";
import { requestOrigin } from "../lib/site-address";

interface UploadRow {
  path: string;
  owner_id: string | null;
  public: number;
  content_type: string;
}

export const UPLOAD_TOO_LARGE = `That file is too large. The limit is ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`;
export const NOT_AN_IMAGE = "Only JPEG, PNG, WebP or GIF pictures can be uploaded.";

/** Uploads, private files (the uploader and staff) and public files (anyone). */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, files } = ctx;

  app.post<{ Querystring: { public?: boolean } }>(
    "/upload",
    { schema: { querystring: { type: "object", properties: { public: { type: "boolean" } } } } },
    async (request) => {
      const { user } = requireSession(request);
      if (!request.isMultipart())
        throw new HttpError(415, "Send the picture as multipart form data in a part named file.");
      const part = await request.file();
      if (!part || part.fieldname !== "file") throw unprocessable("Attach the picture in a part named file.");
      const bytes = await part.toBuffer();
      const kind = sniffImage(bytes);
      if (!kind) throw new HttpError(415, NOT_AN_IMAGE);
      const isPublic = request.query.public === true;
      const path = files.write(bytes, kind);
      try {
        db.prepare(
          "INSERT INTO uploads (path, owner_id, public, content_type, size, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        ).run(
          path,
          user.id,
          isPublic ? 1 : 0,
          kind.contentType,
          bytes.length,
          part.filename?.slice(0, 200) ?? null,
          isoNow(ctx),
        );
      } catch (err) {
        files.remove(path);
        throw err;
      }
      const url = `${requestOrigin(request)}/api/${isPublic ? "public" : "files"}/${path}`;
      return { path, url, public: isPublic, content_type: kind.contentType, size: bytes.length };
    },
  );

  const findStored = (name: string): { row: UploadRow; file: string } => {
    const file = files.resolve(name);
    if (!file) throw notFound();
    const row = db
      .prepare("SELECT path, owner_id, public, content_type FROM uploads WHERE path = ?")
      .get(name) as UploadRow | undefined;
    if (!row || !fs.existsSync(file)) throw notFound();
    return { row, file };
  };

  // Staff read a private file for the work it belongs to: a payment's proof with the right to
  // see payments, a verification document with the right to see the verification queue.
  const staffMayRead = (user: UserRow, name: string): boolean => {
    if (!isStaff(staffIdentity(user))) return false;
    const needs: string[] = [];
    if (db.prepare("SELECT 1 FROM payments WHERE proof_path = ? LIMIT 1").get(name))
      needs.push("payments.view");
    if (db.prepare("SELECT 1 FROM provider_documents WHERE path = ? LIMIT 1").get(name))
      needs.push("verification.view");
    return needs.length === 0 || needs.some((permission) => staffMayUse(user, permission));
  };

  const sendFile = (reply: FastifyReply, row: UploadRow, file: string, cache: string) =>
    reply
      .type(row.content_type)
      .header("Cache-Control", cache)
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Disposition", "inline")
      .send(fs.createReadStream(file));

  // The address goes to image views and link openers, which cannot set a header: the token
  // may come in the query instead.
  app.get<{ Params: { "*": string }; Querystring: { token?: string } }>(
    "/files/*",
    async (request, reply) => {
      const session = request.session ?? sessionForToken(db, request.query.token);
      if (!session) throw unauthorized("Please sign in to open this file.");
      const { row, file } = findStored(request.params["*"]);
      const mayRead =
        row.public === 1 || row.owner_id === session.user.id || staffMayRead(session.user, row.path);
      if (!mayRead) throw forbidden("You may not open this file.");
      return sendFile(reply, row, file, "private, no-store");
    },
  );

  // Drawn from the name alone: the name is matched in full against the known kinds, and no
  // part of it is ever used as a path.
  app.get<{ Params: { name: string } }>("/public/demo/:name", async (request, reply) => {
    const picture = demoPicture(request.params.name);
    if (!picture) throw notFound();
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("Cache-Control", "public, max-age=604800, immutable")
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture);
  });

  app.get<{ Params: { "*": string } }>("/public/*", async (request, reply) => {
    const { row, file } = findStored(request.params["*"]);
    if (row.public !== 1) throw notFound();
    return sendFile(reply, row, file, "public, max-age=86400");
  });
}
