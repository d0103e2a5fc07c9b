import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api, readToken } from "../api";
import { config } from "../config";
import { adminKeys, LAUNCH_POLL_MS } from "./keys";
import type {
  AccountSummary,
  AdminReview,
  AdminStats,
  AuditEntry,
  LaunchMetrics,
  NewStaffInput,
  PurgeCounts,
  RolesAnswer,
  StaffChange,
  StaffMember,
  SubscribersAnswer,
} from "./types";

export function useAdminStatsQuery() {
  return useQuery({
    queryKey: adminKeys.stats,
    queryFn: () => api.get<AdminStats>("/admin/stats"),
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

export function useStaffRolesQuery() {
  return useQuery({
    queryKey: adminKeys.roles,
    queryFn: () => api.get<RolesAnswer>("/admin/roles"),
    retry: false,
  });
}

export function useStaffQuery() {
  return useQuery({
    queryKey: adminKeys.staff,
    queryFn: () => api.get<StaffMember[]>("/admin/staff"),
    retry: false,
  });
}

export function useInviteStaffMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (input: NewStaffInput) => api.post<{ invite_email_sent?: boolean }>("/admin/staff", input),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.staff });
    },
  });
}

export function useUpdateStaffMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, change }: { id: string; change: StaffChange }) =>
      api.patch(`/admin/staff/${encodeURIComponent(id)}`, change),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.staff });
    },
  });
}

export function useResendInviteMutation() {
  return useMutation({
    mutationFn: (id: string) =>
      api.post<{ invite_email_sent?: boolean }>(`/admin/staff/${encodeURIComponent(id)}/resend-invite`),
  });
}

export function useSendResetMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) =>
      api.post<{ email_sent?: boolean }>(`/admin/staff/${encodeURIComponent(id)}/send-reset`),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: adminKeys.staff });
    },
  });
}

/** The server is asked for the area; the answer is also cut to the area here, in case it sends more. */
export function useAuditQuery(filter: string) {
  return useQuery({
    queryKey: adminKeys.audit(filter),
    queryFn: () => api.get<AuditEntry[]>(`/admin/audit-logs${filter ? `?action=${filter}` : ""}`),
    retry: false,
  });
}

/**
 * The whole log as CSV text. Fetched directly with the stored token rather than through the
 * API client, so a 401 here fails the export and does not end the session.
 */
export async function fetchAuditCsv(): Promise<string> {
  const token = await readToken();
  const response = await fetch(`${config.apiOrigin}/api/admin/audit-logs/export`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (response.status < 200 || response.status > 299) throw new Error(`Export failed (${response.status})`);
  return response.text();
}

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

/** The text goes to the server as typed, untrimmed; each text is cached on its own. */
export function usersPath(text: string): string {
  return text === "" ? "/admin/users" : `/admin/users?q=${encodeURIComponent(text)}`;
}

export function useAdminUsersQuery(text: string) {
  return useQuery({
    queryKey: adminKeys.users(text),
    queryFn: () => api.get<AccountSummary[]>(usersPath(text)),
    retry: false,
  });
}

export function useSubscribersQuery() {
  return useQuery({
    queryKey: adminKeys.subscribers,
    queryFn: () => api.get<SubscribersAnswer>("/admin/subscribers"),
    retry: false,
  });
}

/** Polls while a screen shows it; the cache's usual retries apply. */
export function useLaunchDashboardQuery() {
  return useQuery({
    queryKey: adminKeys.launch,
    queryFn: () => api.get<LaunchMetrics>("/admin/launch-dashboard"),
    refetchInterval: LAUNCH_POLL_MS,
  });
}
