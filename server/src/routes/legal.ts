import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { jsonList } from "../db/database";
import { notFound } from "../lib/errors";

export function registerLegalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { doc: string } }>("/legal/:doc", async (request) => {
    const row = ctx.db
      .prepare("SELECT title, updated, sections FROM legal_documents WHERE doc = ?")
      .get(request.params.doc) as { title: string; updated: string; sections: string } | undefined;
    if (!row) throw notFound("Document not found");
    return { title: row.title, updated: row.updated, sections: jsonList(row.sections) };
  });
}
