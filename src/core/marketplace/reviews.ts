import { api } from "../api";
import { useChangeMutation } from "../query-hooks";
import { providerKeys } from "./providers";

/** The three specific ratings, each a whole number 1 to 5. */
export interface ReviewAspects {
  teaching: number;
  punctuality: number;
  value: number;
}

export interface NewReview {
  provider_id: string;
  rating: number;
  /** Sent as typed: the server gets the learner's own words, blanks included. */
  text: string;
  aspects: ReviewAspects;
}

export function submitReview(review: NewReview): Promise<unknown> {
  return api.post("/reviews", review);
}

/**
 * Posts a review. Invalidating by the `["provider", id]` prefix refreshes every cached view
 * of that provider (profile, booking flow, review screen), so the profile shows the review.
 */
export function useSubmitReviewMutation() {
  return useChangeMutation(submitReview, (_answer, review) => [providerKeys.one(review.provider_id)]);
}
