import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fs from "node:fs";
import { requireSession, sessionForToken } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { findStored, mayRead, storeUpload, type UploadRow } from "../files/uploads";
import { demoPicture } from "../lib/demo-pictures";
import { badRequest, forbidden, HttpError, notFound, unauthorized, unprocessable } from "../lib/errors";
import { BROKEN_FORM, ONE_FILE } from "../lib/file-store";
import { requestOrigin } from "../lib/site-address";

/**
 * Reads the one file of a multipart body. A second file, or a body that is cut off or broken,
 * is refused rather than partly kept; plain fields are read past and ignored.
 */
async function onlyFile(
  request: FastifyRequest,
): Promise<{ fieldname: string; filename?: string; bytes: Buffer }> {
  let found: { fieldname: string; filename?: string; bytes: Buffer } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== "file") continue;
      if (found) {
        part.file.resume();
        throw badRequest(ONE_FILE);
      }
      found = { fieldname: part.fieldname, filename: part.filename, bytes: await part.toBuffer() };
    }
  } catch (err) {
    if (err instanceof HttpError || (err as { statusCode?: number }).statusCode) throw err;
    throw badRequest(BROKEN_FORM);
  }
  if (!found) throw unprocessable("Attach the picture in a part named file.");
  return found;
}

/** Uploads, private files (the uploader and staff) and public files (anyone). */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Querystring: { public?: boolean } }>(
    "/upload",
    { schema: { querystring: { type: "object", properties: { public: { type: "boolean" } } } } },
    async (request) => {
      const { user } = requireSession(request);
      if (!request.isMultipart())
        throw new HttpError(415, "Send the picture as multipart form data in a part named file.");
      const part = await onlyFile(request);
      if (part.fieldname !== "file") throw unprocessable("Attach the picture in a part named file.");
      const isPublic = request.query.public === true;
      const stored = await storeUpload(ctx, user.id, part.bytes, part.filename, isPublic, isoNow(ctx));
      const url = `${requestOrigin(request)}/api/${isPublic ? "public" : "files"}/${stored.path}`;
      return {
        path: stored.path,
        url,
        public: isPublic,
        content_type: stored.content_type,
        size: stored.size,
      };
    },
  );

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
      const session = request.session ?? (await sessionForToken(ctx, request.query.token));
      if (!session) throw unauthorized("Please sign in to open this file.");
      const { row, file } = await findStored(ctx, request.params["*"]);
      if (!(await mayRead(ctx.data.db, row, session.user))) throw forbidden("You may not open this file.");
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
    const { row, file } = await findStored(ctx, request.params["*"]);
    if (row.public !== 1) throw notFound();
    return sendFile(reply, row, file, "public, max-age=86400");
  });
}
