import { QueryClient } from "@tanstack/react-query";

// Shared freshness: data a screen shows is reused by every other screen with the same key
// for this long before a screen that opens fetches it again.
export const STALE_TIME = 30_000;

/**
 * The one cache of server data for the run. Data stays for the whole run (gcTime Infinity);
 * a failed query is tried once more; nothing refetches on a timer unless its query says so.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: STALE_TIME,
        gcTime: Infinity,
        retry: 1,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();
