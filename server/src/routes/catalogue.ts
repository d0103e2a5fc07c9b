import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { categories, localities } from "../marketplace/catalogue";

/** The activity catalogue and the localities: reference data that anyone may read. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx.data;

  app.get("/categories", async () => categories(db));

  app.get("/localities", async () => localities(db));
}
