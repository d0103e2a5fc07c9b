import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { forbidden, unprocessable } from "../lib/errors";
import { approvedProvider } from "./provider-access";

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
export function writeReview(db: Db, user: { id: string; name: string }, input: ReviewInput, now: string) {
  const { rating, text, aspects = {} } = input;
  const provider = approvedProvider(db, input.provider_id);
  if (provider.owner_user_id === user.id) throw forbidden("You cannot review your own listing.");
  if (!text.trim()) throw unprocessable("Please write a few words about your experience.");
  // The check mark means the reviewer really took a session with this provider.
  const booked = db
    .prepare("SELECT 1 FROM bookings WHERE user_id = ? AND provider_id = ? AND status = 'confirmed' LIMIT 1")
    .get(user.id, provider.id);
  const aspectsJson = JSON.stringify({
    teaching: aspects.teaching ?? rating,
    punctuality: aspects.punctuality ?? rating,
    value: aspects.value ?? rating,
  });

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

  const totals = db.prepare("SELECT rating, review_count FROM providers WHERE id = ?").get(provider.id) as {
    rating: number;
    review_count: number;
  };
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

/** A learner asks for an activity that the catalogue lacks. */
export function requestActivity(
  db: Db,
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
  return record;
}
