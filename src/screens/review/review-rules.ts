import type { NewReview, ReviewAspects } from "@/core/marketplace/reviews";

export const TEXTS = {
  title: "Write a review",
  overall: "Overall rating",
  specifics: "Rate specifics",
  yourReview: "Your review",
  placeholder: "Share your experience…",
  submit: "Submit review",
} as const;

/** The specific ratings in the order they are asked, each labelled with a capital initial. */
export const ASPECTS: readonly (keyof ReviewAspects)[] = ["teaching", "punctuality", "value"];

export function aspectLabel(aspect: string): string {
  return aspect.charAt(0).toUpperCase() + aspect.slice(1);
}

export interface ReviewForm {
  rating: number;
  aspects: ReviewAspects;
  text: string;
}

/** Every rating starts at five stars. */
export const INITIAL_FORM: ReviewForm = {
  rating: 5,
  aspects: { teaching: 5, punctuality: 5, value: 5 },
  text: "",
};

export function canSubmit(form: Pick<ReviewForm, "text">): boolean {
  return form.text.trim() !== "";
}

/** The text goes as typed: only the check for blank text trims it. */
export function reviewBody(providerId: string, form: ReviewForm): NewReview {
  return { provider_id: providerId, rating: form.rating, text: form.text, aspects: { ...form.aspects } };
}
