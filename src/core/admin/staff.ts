import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import { useChangeMutation, useReadQuery } from "../query-hooks";
import { adminKeys } from "./keys";
import type { NewStaffInput, RolesAnswer, StaffChange, StaffMember } from "./types";

export function useStaffRolesQuery() {
  return useReadQuery<RolesAnswer>(adminKeys.roles, "/admin/roles", { retry: false });
}

export function useStaffQuery() {
  return useReadQuery<StaffMember[]>(adminKeys.staff, "/admin/staff", { retry: false });
}

export function useInviteStaffMutation() {
  return useChangeMutation(
    (input: NewStaffInput) => api.post<{ invite_email_sent?: boolean }>("/admin/staff", input),
    [adminKeys.staff],
  );
}

export function useUpdateStaffMutation() {
  return useChangeMutation(
    ({ id, change }: { id: string; change: StaffChange }) =>
      api.patch(`/admin/staff/${encodeURIComponent(id)}`, change),
    [adminKeys.staff],
  );
}

export function useResendInviteMutation() {
  return useMutation({
    mutationFn: (id: string) =>
      api.post<{ invite_email_sent?: boolean }>(`/admin/staff/${encodeURIComponent(id)}/resend-invite`),
  });
}

export function useSendResetMutation() {
  return useChangeMutation(
    (id: string) => api.post<{ email_sent?: boolean }>(`/admin/staff/${encodeURIComponent(id)}/send-reset`),
    [adminKeys.staff],
  );
}
