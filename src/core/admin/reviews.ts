import { useMutation, useQueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { adminKeys } from "./keys";
import { useAdminPages } from "./paging";
import type { AdminReview } from "./types";

/** Published reviews, newest first, a page at a time. */
export function useAdminReviewsQuery() {
  return useAdminPages<AdminReview>(adminKeys.reviews, "/admin/reviews");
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
