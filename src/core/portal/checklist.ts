import { usePrefetchQuery, useQuery } from "@tanstack/react-query";

import { api } from "../api";

/** One step of the profile checklist; which steps exist is the server's to say. */
export interface ChecklistStep {
  key: string;
  label: string;
  done: boolean;
  /** A route of the app that completes the step; empty or absent when there is none. */
  route?: string | null;
}

export interface Checklist {
  steps: ChecklistStep[];
  done: number;
  total: number;
  percent: number;
}

export const checklistKeys = { all: ["provider-checklist"] as const };

export async function fetchChecklist(): Promise<Checklist> {
  const answer = await api.get<Partial<Checklist>>("/provider/checklist");
  return {
    steps: answer.steps ?? [],
    done: answer.done ?? 0,
    total: answer.total ?? 0,
    percent: answer.percent ?? 0,
  };
}

/**
 * Starts the checklist's call with the dashboard's, from the dashboard screen, rather than
 * once the dashboard's answer has drawn the card that reads it.
 */
export function usePrefetchChecklist(): void {
  usePrefetchQuery({ queryKey: checklistKeys.all, queryFn: fetchChecklist });
}

export function useChecklistQuery() {
  return useQuery({ queryKey: checklistKeys.all, queryFn: fetchChecklist });
}
