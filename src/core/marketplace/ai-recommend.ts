import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import type { ProviderSummary } from "./types";

/** What the onboarding answers ask of the recommendation service; unanswered questions go as null. */
export interface RecommendRequest {
  learner_type: "child" | "self";
  interests: string[];
  age_group: string | null;
  goal: string | null;
  mode: string | null;
  budget: number | null;
}

export interface RecommendAnswer {
  message: string;
  results: ProviderSummary[];
}

/** A missing message or list counts as empty: the results page then shows the banner alone. */
export function normaliseRecommendAnswer(
  answer: Partial<RecommendAnswer> | null | undefined,
): RecommendAnswer {
  return {
    message: typeof answer?.message === "string" ? answer.message : "",
    results: Array.isArray(answer?.results) ? answer.results : [],
  };
}

export async function fetchRecommendations(body: RecommendRequest): Promise<RecommendAnswer> {
  return normaliseRecommendAnswer(await api.post<Partial<RecommendAnswer>>("/ai/recommend", body));
}

/** Recommendations are asked for once per tap and kept by the screen, not cached. */
export function useRecommendMutation() {
  return useMutation({ mutationFn: fetchRecommendations });
}
