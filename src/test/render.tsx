import { renderRouter, type MockContextConfig } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { useRouter, type Href } from "expo-router";
import { Pressable, Text } from "react-native";

import { config } from "@/core/config";
import { TOKEN_KEY } from "@/core/api";
import { AppProviders } from "@/shell/app-providers";
import { createQueryClient } from "@/shell/query-client";

/** A stand-in for a screen a test leads to: it shows its label and nothing else. */
export function stubScreen(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}

/** A screen to start from: one button, `label`, that pushes `href`, so that back returns to it. */
export function startScreen(label: string, href: Href) {
  return function Start() {
    const router = useRouter();
    return (
      <Pressable accessibilityRole="button" onPress={() => router.push(href)}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
}

/** The mocked keychain of jest.setup.ts. */
export function secureStore(): Map<string, string> {
  return (jest.requireMock("expo-secure-store") as { __store: Map<string, string> }).__store;
}

/** Points the API client at a test server. */
export function useServer(origin: string): void {
  config.apiOrigin = origin;
}

/** Stores a token the way the session does, so the next screen starts signed in. */
export function storeToken(token: string): void {
  secureStore().set(TOKEN_KEY, JSON.stringify(token));
}

/**
 * Registers a new account on the server, at an address no other test uses (`prefix`, then
 * the time and a random part), and answers its address, password and token.
 */
export async function registerAccount(
  origin: string,
  {
    name,
    prefix,
    password = "a-long-enough-password-1",
    intent,
  }: { name: string; prefix: string; password?: string; intent?: "coach" },
): Promise<{ email: string; password: string; token: string }> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const res = await fetch(`${origin}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(intent ? { name, email, password, intent } : { name, email, password }),
  });
  if (!res.ok) throw new Error(`register ${email} failed: ${res.status} ${await res.text()}`);
  const grant = (await res.json()) as { access_token: string };
  return { email, password, token: grant.access_token };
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
  storeToken(grant.access_token);
  return grant.access_token;
}

/** Signs `email` in on the server at `origin`, then renders `routes` at `initialUrl` as that user. */
export async function renderSignedIn(
  origin: string,
  email: string,
  routes: MockContextConfig,
  initialUrl: string,
) {
  await storeSessionFor(origin, email);
  return renderApp(routes, { initialUrl });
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

/**
 * renderApp for screens that wait on a real server: expo-router's renderer turns fake timers
 * on, so the real clock is back once the tree is drawn.
 */
export function renderLive(...args: Parameters<typeof renderApp>) {
  const view = renderApp(...args);
  jest.useRealTimers();
  return view;
}
