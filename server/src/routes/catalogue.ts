import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";

/** The activity catalogue and the localities: reference data that anyone may read. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get("/categories", async () => ({
    groups: db.prepare("SELECT code, name FROM activity_groups ORDER BY position").all(),
    activities: db
      .prepare(
        `SELECT a.slug, a.name, a.group_code FROM activities a
         JOIN activity_groups g ON g.code = a.group_code
         ORDER BY g.position, a.position`,
      )
      .all(),
  }));

  app.get("/localities", async () =>
    db.prepare("SELECT name, city, pincode, lat, lng FROM localities ORDER BY position").all(),
  );
}
