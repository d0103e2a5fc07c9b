import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import type { ServerContext } from "../context";
import { bookingsOfLearner } from "../marketplace/bookings";

export function registerBookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get("/bookings", async (request) => bookingsOfLearner(db, requireSession(request).user.id));
}
