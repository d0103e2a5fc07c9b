import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef } from "react";

interface Refreshable {
  /** A query switched off (no account yet) is left alone. */
  isEnabled: boolean;
  /** When the data on screen last came from the server (0 before the first answer). */
  dataUpdatedAt: number;
  refetch: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}

/**
 * A screen that stays mounted while the user is elsewhere (a tab, a screen under a pushed
 * one) fetches its data again when it comes back into view, as a newly opened screen does;
 * the last data stays on screen meanwhile. Data that was refreshed while the screen was out
 * of view (a mutation invalidated it) is not fetched a second time, and a fetch under way is
 * joined rather than restarted.
 */
export function useRefreshOnFocus(query: Refreshable): void {
  const latest = useRef(query);
  useEffect(() => {
    latest.current = query;
  });
  const leftAt = useRef<number | null>(null);

  useFocusEffect(
    useCallback(() => {
      const since = leftAt.current;
      if (since !== null && latest.current.isEnabled && latest.current.dataUpdatedAt <= since) {
        latest.current.refetch({ cancelRefetch: false }).catch(() => undefined);
      }
      return () => {
        leftAt.current = Date.now();
      };
    }, []),
  );
}
