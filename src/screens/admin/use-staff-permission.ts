import { hasPermission, useAuthState } from "@/core/session";

/**
 * Whether the signed-in staff member holds `key`, and whether the account is known yet. A
 * queue whose decision buttons follow the staff role waits for `known` before drawing its
 * cards, so a late account never shows them without their buttons.
 */
export function useStaffPermission(key: string): { allowed: boolean; known: boolean } {
  const { user, loading } = useAuthState();
  return { allowed: hasPermission(user, key), known: !loading };
}
