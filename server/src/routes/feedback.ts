/*
 * Accepts written feedback from signed-in users, checking its shape and length by schema before
 * the handler reads the session and hands the user and the current time to the marketplace code.
 */
import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { requestActivity, writeReview, type ReviewInput } from "../marketplace/feedback";

/**
 * One scale for the overall rating and the three aspects: 1 to 5 pass, while 0, 6 and 4.5 are
 * refused. Aspects may be left out, singly or altogether, but the rating may not.
 */
const stars = { type: "integer", minimum: 1, maximum: 5 } as const;

/** Reviews of providers and requests for activities that the catalogue lacks. */
export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { data } = ctx;

  app.post<{ Body: ReviewInput }>(
    "/reviews",
    {
      schema: {
        body: {
          type: "object",
          required: ["provider_id", "rating", "text"],
          properties: {
            provider_id: { type: "string", maxLength: 60 },
            rating: stars,
            text: { type: "string", maxLength: 3000 },
            aspects: { type: "object", properties: { teaching: stars, punctuality: stars, value: stars } },
          },
        },
      },
    },
    async (request, reply) => {
      const { user } = requireSession(request);
      // created decides only the status, 201 or 200; the review is sent back either way.
      const { review, created } = await writeReview(data, user, request.body, isoNow(ctx));
      return reply.code(created ? 201 : 200).send(review);
    },
  );

  app.post<{ Body: { activity_name: string; note?: string | null } }>(
    "/activity-requests",
    {
      schema: {
        body: {
          type: "object",
          required: ["activity_name"],
          properties: {
            activity_name: { type: "string", maxLength: 80 },
            note: { type: ["string", "null"], maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { user } = requireSession(request);
      return reply.code(201).send(await requestActivity(data.db, user, request.body, isoNow(ctx)));
    },
  );
}
