/*
 * Answers a request for a legal document by passing the name in the address to the catalogue's
 * lookup.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { legalDocument } from "../marketplace/catalogue";

export function registerLegalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { doc: string } }>("/legal/:doc", async (request) =>
    legalDocument(ctx.data.db, request.params.doc),
  );
}
