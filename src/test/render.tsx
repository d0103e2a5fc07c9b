import { renderRouter, type MockContextConfig } from "expo-router/testing-library";
import type { ReactNode } from "react";

import { config } from "@/core/config";
import { TOKEN_KEY } from "@/core/api";
import { AppProviders } from "@/shell/app-providers";
import { createQueryClient } from "@/shell/query-client";

/** The mocked keychain of jest.setup.ts. */
export function secureStore(): Map<string, string> {
  return (jest.requireMock("expo-secure-store") as { __store: Map<string, string> }).__store;
}

/** Points the API client at a test server. */
export function useServer(origin: string): void {
  config.apiOrigin = origin;
}

/** Signs in on the server directly and stores the token the way the session does. */
export async function storeSessionFor(
  origin: string,
  email: string,
  password = "ovinta-demo",
): Promise<string> {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`login ${email} failed: ${res.status} ${await res.text()}`);
  const grant = (await res.json()) as { access_token: string };
  secureStore().set(TOKEN_KEY, JSON.stringify(grant.access_token));
  return grant.access_token;
}

/**
 * Renders a set of routes (file name -> component) inside the app's real provider tree,
 * with a fresh query cache that retries nothing, starting at `initialUrl`.
 */
export function renderApp(routes: MockContextConfig, { initialUrl = "/" }: { initialUrl?: string } = {}) {
  const queryClient = createQueryClient();
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders queryClient={queryClient}>{children}</AppProviders>
  );
  const result = renderRouter(routes, { initialUrl, wrapper });
  return { ...result, queryClient };
}
