import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import { adminKeys } from "./keys";
import type { AdminStats, PurgeCounts } from "./types";

export function fetchAdminStats(): Promise<AdminStats> {
  return api.get<AdminStats>("/admin/stats");
}

export function useAdminStatsQuery() {
  return useQuery({
    queryKey: adminKeys.stats,
    queryFn: fetchAdminStats,
    retry: false,
  });
}

/** The purge goes straight to the server and touches no cached query. */
export async function previewDemoPurge(): Promise<PurgeCounts> {
  const answer = await api.post<{ would_delete?: PurgeCounts }>("/admin/purge-demo-data?confirm=false");
  return answer?.would_delete ?? {};
}

export async function purgeDemoData(): Promise<PurgeCounts> {
  const answer = await api.post<{ deleted?: PurgeCounts }>("/admin/purge-demo-data?confirm=true");
  return answer?.deleted ?? {};
}
