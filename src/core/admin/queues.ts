import { useQuery, type QueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { config } from "../config";
import { useChangeMutation, useReadQuery } from "../query-hooks";
import { adminKeys } from "./keys";
import { prefetchAdminPages, useAdminPages } from "./paging";
import type {
  AdminActivityRequest,
  CoachApplication,
  CoachInvite,
  LedgerEntry,
  AdminPayout,
  PayoutsPage,
  PendingProvider,
  PhotoReview,
  ReviewAction,
} from "./queue-types";

const id = encodeURIComponent;

export function useCoachApplicationsQuery() {
  return useReadQuery<CoachApplication[]>(adminKeys.coachApplications, "/admin/coach-applications", {
    retry: false,
  });
}

/** A move of the workflow; the launch dashboard counts new applications, so it is marked stale too. */
export function useApplicationStatusMutation() {
  return useChangeMutation(
    ({ appId, status }: { appId: string; status: string }) =>
      api.post(`/admin/coach-applications/${id(appId)}/status?status=${id(status)}`),
    [adminKeys.coachApplications, adminKeys.launch],
  );
}

/** With the cache's usual retries. */
export function useCoachInviteQuery() {
  return useReadQuery<CoachInvite>(adminKeys.coachInvite, "/coach-invite");
}

export function usePendingProvidersQuery() {
  return useReadQuery<PendingProvider[]>(adminKeys.pendingProviders, "/admin/providers?status=pending", {
    retry: false,
  });
}

export function useModerateProviderMutation() {
  return useChangeMutation(
    ({
      providerId,
      action,
      reason,
    }: {
      providerId: string;
      action: "verify" | "reject";
      /** Shown to the coach with a rejection; a blank one is left out. */
      reason?: string;
    }) => {
      const why = action === "reject" ? reason?.trim() : undefined;
      const tail = why ? `&reason=${encodeURIComponent(why)}` : "";
      return api.post(`/admin/providers/${id(providerId)}/moderate?action=${action}${tail}`);
    },
    [adminKeys.pendingProviders, adminKeys.stats],
  );
}

/** With the cache's usual retries. */
export function usePhotoReviewsQuery() {
  return useReadQuery<PhotoReview[]>(adminKeys.photoReviews, "/admin/photo-reviews");
}

/** Resolves once the list has reloaded, so the screen's busy mark lasts until then. */
export function usePhotoDecisionMutation() {
  return useChangeMutation(
    ({ photo, action }: { photo: Pick<PhotoReview, "id" | "provider_id">; action: ReviewAction }) =>
      api.post(`/admin/photo-reviews/${id(photo.provider_id)}/${id(photo.id)}?action=${action}`),
    [adminKeys.photoReviews],
    true,
  );
}

const paymentReviews = {
  queryKey: adminKeys.paymentReviews,
  queryFn: () => api.get<LedgerEntry[]>("/admin/payment-reviews"),
  retry: false,
} as const;

export function usePaymentReviewsQuery() {
  return useQuery(paymentReviews);
}

/** Every reported payment, newest first, a page at a time. */
export function usePaymentsLedgerQuery() {
  return useAdminPages<LedgerEntry>(adminKeys.payments, "/admin/payments");
}

/** The payment queue's two calls, started on the tap that opens it. */
export function prefetchPaymentQueue(client: QueryClient): void {
  if (client.getQueryState(paymentReviews.queryKey) === undefined) void client.prefetchQuery(paymentReviews);
  prefetchAdminPages<LedgerEntry>(client, adminKeys.payments, "/admin/payments");
}

export function usePaymentReviewMutation() {
  return useChangeMutation(
    ({ paymentId, action }: { paymentId: string; action: ReviewAction }) =>
      api.post(`/admin/payments/${id(paymentId)}/review?action=${action}`),
    [adminKeys.paymentReviews, adminKeys.payments],
  );
}

/**
 * The screenshot's address: the server's origin, `/api/files/`, the stored path and the
 * token, neither encoded, because link openers cannot send a header.
 */
export function proofLink(proofPath: string, token: string): string {
  return `${config.apiOrigin}/api/files/${proofPath}?token=${token}`;
}

/** Payout requests, newest first, a page at a time; each page sums the whole queue. */
export function usePayoutsQuery() {
  return useAdminPages<AdminPayout, PayoutsPage>(adminKeys.payouts, "/admin/payouts");
}

export function usePayoutProcessMutation() {
  return useChangeMutation(
    ({ payoutId, action }: { payoutId: string; action: ReviewAction }) =>
      api.post(`/admin/payouts/${id(payoutId)}/process?action=${action}`),
    [adminKeys.payouts],
  );
}

export function useAdminActivityRequestsQuery() {
  return useReadQuery<AdminActivityRequest[]>(adminKeys.activityRequests, "/admin/activity-requests", {
    retry: false,
  });
}

/** The screen files every requested activity under this group. */
export const REQUEST_GROUP = "indoor";

export function useApproveActivityRequestMutation() {
  return useChangeMutation(
    (requestId: string) =>
      api.post(`/admin/activity-requests/${id(requestId)}/approve?group_code=${REQUEST_GROUP}`),
    [adminKeys.activityRequests],
  );
}
