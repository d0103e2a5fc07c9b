import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { PersistQueryClientProvider, type Persister } from "@tanstack/react-query-persist-client";
import { useCallback, useMemo, type ReactNode } from "react";
import { GestureRoot } from "./gesture-root";
import { KeyboardProvider } from "@/ui/keyboard";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { CompareProvider, I18nProvider, LocationProvider } from "@/contexts";
import { AuthProvider } from "@/core/session";
import { persistOptions } from "./query-persist";

/**
 * The app-wide state around every screen, outermost first: gesture and safe-area roots,
 * the query cache, the keyboard root, the session, then location, compare and language.
 * With a `persister` the cache is also kept on the device between runs. Tests render screens
 * inside this same tree with a fresh cache.
 */
export function AppProviders({
  queryClient,
  persister,
  children,
}: {
  queryClient: QueryClient;
  persister?: Persister;
  children: ReactNode;
}) {
  // When a session ends, nothing the previous account fetched may show to the next one,
  // not even for the moment before the next fetch, nor on the next start.
  const clearCache = useCallback(() => {
    queryClient.clear();
    void persister?.removeClient();
  }, [queryClient, persister]);
  const options = useMemo(() => (persister ? persistOptions(persister) : undefined), [persister]);
  const content = (
    <KeyboardProvider>
      <AuthProvider onSessionEnd={clearCache}>
        <LocationProvider>
          <CompareProvider>
            <I18nProvider>{children}</I18nProvider>
          </CompareProvider>
        </LocationProvider>
      </AuthProvider>
    </KeyboardProvider>
  );
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {options ? (
          <PersistQueryClientProvider client={queryClient} persistOptions={options}>
            {content}
          </PersistQueryClientProvider>
        ) : (
          <QueryClientProvider client={queryClient}>{content}</QueryClientProvider>
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}
