import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import { adminKeys } from "./keys";
import type { AccountSummary } from "./types";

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
