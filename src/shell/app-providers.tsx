import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { useCallback, type ReactNode } from "react";
import { GestureRoot } from "./gesture-root";
import { KeyboardProvider } from "@/ui/keyboard";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { CompareProvider, I18nProvider, LocationProvider } from "@/contexts";
import { AuthProvider } from "@/core/session";

/**
 * The app-wide state around every screen, outermost first: gesture and safe-area roots,
 * the query cache, the keyboard root, the session, then location, compare and language.
 * Tests render screens inside this same tree with a fresh cache.
 */
export function AppProviders({ queryClient, children }: { queryClient: QueryClient; children: ReactNode }) {
  // When a session ends, nothing the previous account fetched may show to the next one,
  // not even for the moment before the next fetch.
  const clearCache = useCallback(() => queryClient.clear(), [queryClient]);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <KeyboardProvider>
            <AuthProvider onSessionEnd={clearCache}>
              <LocationProvider>
                <CompareProvider>
                  <I18nProvider>{children}</I18nProvider>
                </CompareProvider>
              </LocationProvider>
            </AuthProvider>
          </KeyboardProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
