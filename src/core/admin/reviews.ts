import { api } from "../api";
import { useChangeMutation } from "../query-hooks";
import { adminKeys } from "./keys";
import { useAdminPages } from "./paging";
import type { AdminReview } from "./types";

/** Published reviews, newest first, a page at a time. */
export function useAdminReviewsQuery() {
  return useAdminPages<AdminReview>(adminKeys.reviews, "/admin/reviews");
}

export function useDeleteReviewMutation() {
  return useChangeMutation(
    (id: string) => api.del(`/admin/reviews/${encodeURIComponent(id)}`),
    [adminKeys.reviews],
  );
}
