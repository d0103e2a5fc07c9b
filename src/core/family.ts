import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { api } from "./api";
import { useAuthActions } from "./session";
import type { Child, Id } from "./user";

/** The family list; the same records reach the `User` through `refresh`. */
export const childrenKeys = { all: ["children"] as const };

/** What a save sends. An age that cannot be read as a number travels as null. */
export interface ChildInput {
  name: string;
  age: number | null;
  interests: string[];
}

export function useChildrenQuery() {
  return useQuery({
    queryKey: childrenKeys.all,
    queryFn: async () => (await api.get<Child[] | null>("/auth/children")) ?? [],
  });
}

function childPath(id: Id): string {
  return `/auth/children/${encodeURIComponent(String(id))}`;
}

/**
 * After any change the list is fetched again and the session reloads the account, so the
 * booking flow's "Booking for" and the search chips see the new family at once.
 */
function useFamilyChanged() {
  const client = useQueryClient();
  const { refresh } = useAuthActions();
  return () => Promise.all([client.invalidateQueries({ queryKey: childrenKeys.all }), refresh()]);
}

/** Adds a child, or changes the one whose id is given. */
export function useSaveChildMutation() {
  const changed = useFamilyChanged();
  return useMutation({
    mutationFn: ({ id, body }: { id: Id | null; body: ChildInput }) =>
      id != null ? api.patch(childPath(id), body) : api.post("/auth/children", body),
    onSuccess: changed,
  });
}

export function useRemoveChildMutation() {
  const changed = useFamilyChanged();
  return useMutation({
    mutationFn: (id: Id) => api.del(childPath(id)),
    onSuccess: changed,
  });
}
