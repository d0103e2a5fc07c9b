import { QueryClient } from "@tanstack/react-query";

// Data is stale as soon as it arrives: every screen that opens fetches its data again,
// showing what the cache holds meanwhile. Screens that mount together share one fetch.
export const STALE_TIME = 0;

/**
 * The one cache of server data for the run. Data stays for the whole run (gcTime Infinity)
 * and is fetched again whenever a screen showing it mounts; a failed query is tried once
 * more; nothing refetches on a timer unless its query says so. Queries wait while the phone is
 * offline and go out when it is back.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: STALE_TIME,
        gcTime: Infinity,
        refetchOnMount: true,
        retry: 1,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      // A change is sent even while the phone seems offline, rather than held back without a
      // word: it either goes through or fails with the offline text at once.
      mutations: { retry: false, networkMode: "always" },
    },
  });
}

export const queryClient = createQueryClient();
