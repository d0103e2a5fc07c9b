import { sql } from "kysely";
import type { DataLayer, Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { forbidden, unprocessable } from "../lib/errors";
import { approvedListing } from "./provider-access";

export interface ReviewInput {
  provider_id: string;
  rating: number;
  text: string;
  aspects?: { teaching?: number; punctuality?: number; value?: number };
}

/**
 * Writes the learner's review of a coach (one per learner and coach: a second one replaces the
 * first) and updates the coach's rating. Answers the review and whether it is new.
 */
export async function writeReview(
  data: DataLayer,
  user: { id: string; name: string },
  input: ReviewInput,
  now: string,
) {
  const { rating, text, aspects = {} } = input;
  const provider = await approvedListing(data.db, input.provider_id);
  if (provider.owner_user_id === user.id) throw forbidden("You cannot review your own listing.");
  if (!text.trim()) throw unprocessable("Please write a few words about your experience.");
  // The check mark means the reviewer really took a session with this provider.
  const booked = await data.db
    .selectFrom("bookings")
    .select("id")
    .where("user_id", "=", user.id)
    .where("provider_id", "=", provider.id)
    .where("status", "=", "confirmed")
    .limit(1)
    .executeTakeFirst();
  const verified = booked ? 1 : 0;
  const aspectsJson = JSON.stringify({
    teaching: aspects.teaching ?? rating,
    punctuality: aspects.punctuality ?? rating,
    value: aspects.value ?? rating,
  });

  const { id, created, totals } = await data.transaction(async (tx) => {
    const existing = await tx
      .selectFrom("reviews")
      .select("id")
      .where("provider_id", "=", provider.id)
      .where("user_id", "=", user.id)
      .executeTakeFirst();
    const reviewId = existing?.id ?? newId("rev");
    if (existing) {
      await tx
        .updateTable("reviews")
        .set({ rating, text, aspects: aspectsJson, verified, reviewer_name: user.name, created_at: now })
        .where("id", "=", reviewId)
        .execute();
    } else {
      await tx
        .insertInto("reviews")
        .values({
          id: reviewId,
          provider_id: provider.id,
          user_id: user.id,
          reviewer_name: user.name,
          rating,
          text,
          aspects: aspectsJson,
          verified,
          created_at: now,
        })
        .execute();
    }
    await updateRating(tx, provider.id, now);
    const totals = await tx
      .selectFrom("providers")
      .select(["rating", "review_count"])
      .where("id", "=", provider.id)
      .executeTakeFirstOrThrow();
    return { id: reviewId, created: !existing, totals };
  });

  const review = {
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
  };
  return { review, created };
}

/** The listing's rating and count, from its published reviews. */
async function updateRating(tx: Q, providerId: string, now: string): Promise<void> {
  const published = tx
    .selectFrom("reviews")
    .where("provider_id", "=", providerId)
    .where("status", "=", "published");
  await tx
    .updateTable("providers")
    .set({
      rating: sql<number>`COALESCE((${published.select(sql<number>`ROUND(AVG(rating), 1)`.as("r"))}), 0)`,
      review_count: published.select((eb) => eb.fn.countAll<number>().as("n")),
      updated_at: now,
    })
    .where("id", "=", providerId)
    .execute();
}

/** A learner asks for an activity that the catalogue lacks. */
export async function requestActivity(
  q: Q,
  user: { id: string; name: string },
  input: { activity_name: string; note?: string | null },
  now: string,
) {
  const activityName = input.activity_name.trim();
  if (!activityName) throw unprocessable("Please name the activity you are looking for.");
  const record = {
    id: newId("actreq"),
    activity_name: activityName,
    note: (input.note ?? "").trim(),
    user_name: user.name,
    status: "pending",
    created_at: now,
  };
  await q
    .insertInto("activity_requests")
    .values({ ...record, user_id: user.id })
    .execute();
  return record;
}
