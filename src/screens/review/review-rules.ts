import { t, type TKey } from "@/core/i18n";
import type { NewReview, ReviewAspects } from "@/core/marketplace/reviews";

/** The specific ratings in the order they are asked. */
export const ASPECTS: readonly (keyof ReviewAspects)[] = ["teaching", "punctuality", "value"];

const ASPECT_LABELS = {
  teaching: "provider.review.teaching",
  punctuality: "provider.review.punctuality",
  value: "provider.review.value",
} as const satisfies Record<keyof ReviewAspects, TKey>;

export function aspectLabel(aspect: keyof ReviewAspects): string {
  return t(ASPECT_LABELS[aspect]);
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
