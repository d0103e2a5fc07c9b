/*
 * Lists, makes and cancels a learner's bookings and looks up coupons. A new booking is priced
 * first, refused if anything is due, and otherwise written from a snapshot of the choice. Stored
 * rows pass through `toBooking` before they are sent.
 */
import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { HttpError, notFound } from "../lib/errors";
import { bookingChoiceProperties } from "../lib/schemas";
import { requestOrigin } from "../lib/site-address";
import { lookUpCoupon, priceChoice, type BookingChoiceInput } from "../marketplace/booking-choice";
import {
  bookFree,
  bookingsOfLearner,
  cancelOwnBooking,
  snapshotOf,
  toBooking,
} from "../marketplace/bookings";

export const PRICED_BOOKING = "This session has a price: please pay for it at checkout.";

export function registerBookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { data } = ctx;
  const { db } = data;

  // "Today" is the server's calendar day in UTC, as for every date it judges.
  app.get("/bookings", async (request) =>
    bookingsOfLearner(db, requireSession(request).user.id, requestOrigin(request), isoNow(ctx).slice(0, 10)),
  );

  app.get<{ Params: { code: string } }>("/coupons/:code", async (request) => {
    const found = await lookUpCoupon(db, isoNow(ctx), request.params.code);
    // `lookUpCoupon` reports a refusal as a value, not by throwing, so it has to be tested for and
    // turned into a 404 with its own text.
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
      const choice = await priceChoice(db, ctx.now(), request.body);
      // The total is the one `priceChoice` worked out. A total of 0 goes on to be booked, while
      // 499 stops here with a 402 and nothing written.
      if (choice.price.total > 0) throw new HttpError(402, PRICED_BOOKING);
      // The snapshot is awaited as an argument, so it is complete before `bookFree` starts.
      const row = await bookFree(data, await snapshotOf(db, choice), user, ctx.meetingBaseUrl, isoNow(ctx));
      return reply.code(201).send(toBooking(row, requestOrigin(request)));
    },
  );

  app.post<{ Params: { id: string } }>("/bookings/:id/cancel", async (request) => {
    const { user } = requireSession(request);
    // The learner's id goes along with the booking's id, so `cancelOwnBooking` can tell whose
    // booking it is.
    return toBooking(
      await cancelOwnBooking(data, user.id, request.params.id, isoNow(ctx)),
      requestOrigin(request),
    );
  });
}
