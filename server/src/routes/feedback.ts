import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { newId } from "../lib/crypto";
import { forbidden, unprocessable } from "../lib/errors";
import { approvedProvider } from "./providers";

interface ReviewBody {
  provider_id: string;
  rating: number;
  text: string;
  aspects?: { teaching?: number; punctuality?: number; value?: number };
}

const stars = { type: "integer", minimum: 1, maximum: 5 } as const;

/** Reviews of providers and requests for activities that the catalogue lacks. */
export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: ReviewBody }>(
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
      const { rating, text, aspects = {} } = request.body;
      const provider = approvedProvider(db, request.body.provider_id);
      if (provider.owner_user_id === user.id) throw forbidden("You cannot review your own listing.");
      if (!text.trim()) throw unprocessable("Please write a few words about your experience.");
      // The check mark means the reviewer really took a session with this provider.
      const booked = db
        .prepare(
          "SELECT 1 FROM bookings WHERE user_id = ? AND provider_id = ? AND status = 'confirmed' LIMIT 1",
        )
        .get(user.id, provider.id);
      const aspectsJson = JSON.stringify({
        teaching: aspects.teaching ?? rating,
        punctuality: aspects.punctuality ?? rating,
        value: aspects.value ?? rating,
      });
      const now = isoNow(ctx);

      const { id, created } = db.transaction(() => {
        const existing = db
          .prepare("SELECT id FROM reviews WHERE provider_id = ? AND user_id = ?")
          .get(provider.id, user.id) as { id: string } | undefined;
        const reviewId = existing?.id ?? newId("rev");
        if (existing) {
          db.prepare(
            "UPDATE reviews SET rating = ?, text = ?, aspects = ?, verified = ?, reviewer_name = ?, created_at = ? WHERE id = ?",
          ).run(rating, text, aspectsJson, booked ? 1 : 0, user.name, now, reviewId);
        } else {
          db.prepare(
            `INSERT INTO reviews (id, provider_id, user_id, reviewer_name, rating, text, aspects, verified, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(reviewId, provider.id, user.id, user.name, rating, text, aspectsJson, booked ? 1 : 0, now);
        }
        db.prepare(
          `UPDATE providers SET
             rating = COALESCE((SELECT ROUND(AVG(rating), 1) FROM reviews WHERE provider_id = @id AND status = 'published'), 0),
             review_count = (SELECT COUNT(*) FROM reviews WHERE provider_id = @id AND status = 'published'),
             updated_at = @now
           WHERE id = @id`,
        ).run({ id: provider.id, now });
        return { id: reviewId, created: !existing };
      })();

      const totals = db
        .prepare("SELECT rating, review_count FROM providers WHERE id = ?")
        .get(provider.id) as { rating: number; review_count: number };
      return reply.code(created ? 201 : 200).send({
        id,
        provider_id: provider.id,
        reviewer_name: user.name,
        rating,
        text,
        aspects: JSON.parse(aspectsJson),
        verified: Boolean(booked),
        created_at: now,
        provider_rating: totals.rating,
        provider_review_count: totals.review_count,
      });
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
      const activityName = request.body.activity_name.trim();
      if (!activityName) throw unprocessable("Please name the activity you are looking for.");
      const record = {
        id: newId("actreq"),
        activity_name: activityName,
        note: (request.body.note ?? "").trim(),
        user_name: user.name,
        status: "pending",
        created_at: isoNow(ctx),
      };
      db.prepare(
        "INSERT INTO activity_requests (id, user_id, user_name, activity_name, note, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(
        record.id,
        user.id,
        record.user_name,
        record.activity_name,
        record.note,
        record.status,
        record.created_at,
      );
      return reply.code(201).send(record);
    },
  );
}
