import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { conflict, HttpError, notFound } from "../lib/errors";
import { lookUpCoupon, priceChoice, type BookingChoiceInput } from "../marketplace/booking-choice";
import { requestOrigin } from "../lib/site-address";
import {
  bookingsOfLearner,
  insertBooking,
  snapshotOf,
  toBooking,
  type BookingRow,
} from "../marketplace/bookings";

export const PRICED_BOOKING = "This session has a price: please pay for it at checkout.";

export const bookingChoiceProperties = {
  provider_id: { type: "string", maxLength: 60 },
  service_id: { type: ["string", "null"], maxLength: 60 },
  date: { type: ["string", "null"], maxLength: 10 },
  time: { type: ["string", "null"], maxLength: 8 },
  child_name: { type: ["string", "null"], maxLength: 80 },
  coupon: { type: ["string", "null"], maxLength: 40 },
} as const;

export function registerBookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get("/bookings", async (request) =>
    bookingsOfLearner(db, requireSession(request).user.id, requestOrigin(request)),
  );

  app.get<{ Params: { code: string } }>("/coupons/:code", async (request) => {
    const found = lookUpCoupon(db, isoNow(ctx), request.params.code);
    if ("refused" in found) throw notFound(found.refused);
    return found;
  });

  // Only free bookings are made here; a priced one is written once its payment is reported.
  app.post<{ Body: BookingChoiceInput }>(
    "/bookings",
    {
      schema: {
        body: {
          type: "object",
          required: ["provider_id", "service_id", "date", "time"],
          properties: bookingChoiceProperties,
        },
      },
    },
    async (request, reply) => {
      const { user } = requireSession(request);
      const choice = priceChoice(ctx, request.body);
      if (choice.price.total > 0) throw new HttpError(402, PRICED_BOOKING);
      const row = insertBooking(db, snapshotOf(db, choice), user, "confirmed", null, isoNow(ctx));
      return reply.code(201).send(toBooking(row, requestOrigin(request)));
    },
  );

  app.post<{ Params: { id: string } }>("/bookings/:id/cancel", async (request) => {
    const { user } = requireSession(request);
    const row = db
      .prepare("SELECT * FROM bookings WHERE id = ? AND user_id = ?")
      .get(request.params.id, user.id) as BookingRow | undefined;
    if (!row) throw notFound("Booking not found");
    if (row.status === "cancelled") throw conflict("This booking is already cancelled.");
    db.prepare("UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ?").run(
      isoNow(ctx),
      row.id,
    );
    return toBooking(
      db.prepare("SELECT * FROM bookings WHERE id = ?").get(row.id) as BookingRow,
      requestOrigin(request),
    );
  });
}
