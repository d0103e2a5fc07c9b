import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { adminKeys } from "./keys";
import type { NewStaffInput, RolesAnswer, StaffChange, StaffMember } from "./types";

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
