import { adminKeys } from "./keys";
import { useAdminPages } from "./paging";
import type { AccountSummary } from "./types";

/** The text goes to the server as typed, untrimmed; each text is cached on its own. */
export function usersPath(text: string): string {
  return text === "" ? "/admin/users" : `/admin/users?q=${encodeURIComponent(text)}`;
}

export function useAdminUsersQuery(text: string) {
  return useAdminPages<AccountSummary>(adminKeys.users(text), usersPath(text));
}
