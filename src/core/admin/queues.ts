import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { config } from "../config";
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
  return useQuery({
    queryKey: adminKeys.coachApplications,
    queryFn: () => api.get<CoachApplication[]>("/admin/coach-applications"),
    retry: false,
  });
}

/** A move of the workflow; the launch dashboard counts new applications, so it is marked stale too. */
export function useApplicationStatusMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ appId, status }: { appId: string; status: string }) =>
      api.post(`/admin/coach-applications/${id(appId)}/status?status=${id(status)}`),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.coachApplications });
      void client.invalidateQueries({ queryKey: adminKeys.launch });
    },
  });
}

/** With the cache's usual retries. */
export function useCoachInviteQuery() {
  return useQuery({
    queryKey: adminKeys.coachInvite,
    queryFn: () => api.get<CoachInvite>("/coach-invite"),
  });
}

export function usePendingProvidersQuery() {
  return useQuery({
    queryKey: adminKeys.pendingProviders,
    queryFn: () => api.get<PendingProvider[]>("/admin/providers?status=pending"),
    retry: false,
  });
}

export function useModerateProviderMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({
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
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.pendingProviders });
      void client.invalidateQueries({ queryKey: adminKeys.stats });
    },
  });
}

/** With the cache's usual retries. */
export function usePhotoReviewsQuery() {
  return useQuery({
    queryKey: adminKeys.photoReviews,
    queryFn: () => api.get<PhotoReview[]>("/admin/photo-reviews"),
  });
}

/** Resolves once the list has reloaded, so the screen's busy mark lasts until then. */
export function usePhotoDecisionMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({
      photo,
      action,
    }: {
      photo: Pick<PhotoReview, "id" | "provider_id">;
      action: ReviewAction;
    }) => {
      await api.post(`/admin/photo-reviews/${id(photo.provider_id)}/${id(photo.id)}?action=${action}`);
      await client.invalidateQueries({ queryKey: adminKeys.photoReviews });
    },
  });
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
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ paymentId, action }: { paymentId: string; action: ReviewAction }) =>
      api.post(`/admin/payments/${id(paymentId)}/review?action=${action}`),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.paymentReviews });
      void client.invalidateQueries({ queryKey: adminKeys.payments });
    },
  });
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
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ payoutId, action }: { payoutId: string; action: ReviewAction }) =>
      api.post(`/admin/payouts/${id(payoutId)}/process?action=${action}`),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.payouts });
    },
  });
}

export function useAdminActivityRequestsQuery() {
  return useQuery({
    queryKey: adminKeys.activityRequests,
    queryFn: () => api.get<AdminActivityRequest[]>("/admin/activity-requests"),
    retry: false,
  });
}

/** The screen files every requested activity under this group. */
export const REQUEST_GROUP = "indoor";

export function useApproveActivityRequestMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (requestId: string) =>
      api.post(`/admin/activity-requests/${id(requestId)}/approve?group_code=${REQUEST_GROUP}`),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.activityRequests });
    },
  });
}
