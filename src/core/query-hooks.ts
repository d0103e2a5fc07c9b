import { useMutation, useQuery, useQueryClient, type QueryKey } from "@tanstack/react-query";

import { api } from "./api";

export interface ReadOptions {
  /** Off for the staff and academy queries: the server's refusal there is final. */
  retry?: false;
  enabled?: boolean;
}

/** One record or list read from one address and cached under one key. */
export function useReadQuery<T>(queryKey: QueryKey, path: string, options: ReadOptions = {}) {
  return useQuery({ queryKey, queryFn: () => api.get<T>(path), ...options });
}

/** The queries a change makes stale: fixed, or read from the answer and what was sent. */
export type StaleKeys<A, V> = readonly QueryKey[] | ((answer: A, vars: V) => readonly QueryKey[]);

/**
 * A change sent to the server that, once accepted, marks the queries it changes stale. A
 * refused change leaves them as they were. With `awaitRefetch` the mutation settles only when
 * the stale queries were read again (a busy mark or a confirmation that must not show stale
 * data); without it the caller goes on at once and the refetches run behind.
 */
export function useChangeMutation<A, V = void>(
  mutationFn: (vars: V) => Promise<A>,
  stale: StaleKeys<A, V>,
  awaitRefetch = false,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    onSuccess: (answer: A, vars: V) => {
      const keys = typeof stale === "function" ? stale(answer, vars) : stale;
      const refetched = Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
      if (awaitRefetch) return refetched;
      void refetched;
    },
  });
}
