import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import type { ProviderSummary } from "./types";

/** A sentence typed by the learner, with the chosen location as its origin. */
export interface AiSearchRequest {
  query: string;
  lat: number;
  lng: number;
}

/** How the server read the sentence; any of the texts may be missing. */
export interface AiSearchFilters {
  activity?: string | null;
  gender_pref?: string | null;
  locality?: string | null;
}

export interface AiSearchAnswer {
  results: ProviderSummary[];
  filters: AiSearchFilters | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A missing list counts as empty and missing filters as none. */
export function normaliseAiSearchAnswer(answer: unknown): AiSearchAnswer {
  const record = isRecord(answer) ? answer : {};
  return {
    results: Array.isArray(record.results) ? (record.results as ProviderSummary[]) : [],
    filters: isRecord(record.filters) ? (record.filters as AiSearchFilters) : null,
  };
}

export async function fetchAiSearch(request: AiSearchRequest): Promise<AiSearchAnswer> {
  return normaliseAiSearchAnswer(await api.post<unknown>("/ai/search", request));
}

/**
 * Each submitted sentence is one call whose answer the search screen keeps in its own state:
 * a sentence is asked once, so nothing is cached.
 */
export function useAiSearchMutation() {
  return useMutation({ mutationFn: fetchAiSearch });
}
