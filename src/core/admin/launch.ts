import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import { adminKeys, LAUNCH_POLL_MS } from "./keys";
import type { LaunchMetrics } from "./types";

/** Polls while a screen shows it; the cache's usual retries apply. */
export function useLaunchDashboardQuery() {
  return useQuery({
    queryKey: adminKeys.launch,
    queryFn: () => api.get<LaunchMetrics>("/admin/launch-dashboard"),
    refetchInterval: LAUNCH_POLL_MS,
  });
}
