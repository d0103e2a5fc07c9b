import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import type { Catalogue } from "./types";
import { JUST_FETCHED_MS } from "./providers";

export const catalogueKeys = { all: ["categories"] as const };

/** A missing list counts as empty. */
export function normaliseCatalogue(answer: Partial<Catalogue> | null | undefined): Catalogue {
  return { groups: answer?.groups ?? [], activities: answer?.activities ?? [] };
}

export async function fetchCatalogue(): Promise<Catalogue> {
  return normaliseCatalogue(await api.get<Partial<Catalogue>>("/categories"));
}

/** One fetch of the catalogue serves home, all activities, the quiz and coach onboarding. */
export function useCategoriesQuery() {
  return useQuery({ queryKey: catalogueKeys.all, queryFn: fetchCatalogue, staleTime: JUST_FETCHED_MS });
}
