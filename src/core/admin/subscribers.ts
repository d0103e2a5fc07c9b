import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import { adminKeys } from "./keys";
import type { SubscribersAnswer } from "./types";

export function useSubscribersQuery() {
  return useQuery({
    queryKey: adminKeys.subscribers,
    queryFn: () => api.get<SubscribersAnswer>("/admin/subscribers"),
    retry: false,
  });
}
