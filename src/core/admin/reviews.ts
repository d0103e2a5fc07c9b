import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { adminKeys } from "./keys";
import type { AdminReview } from "./types";

export function useAdminReviewsQuery() {
  return useQuery({
    queryKey: adminKeys.reviews,
    queryFn: () => api.get<AdminReview[]>("/admin/reviews"),
    retry: false,
  });
}

export function useDeleteReviewMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api.del(`/admin/reviews/${encodeURIComponent(id)}`),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.reviews });
    },
  });
}
