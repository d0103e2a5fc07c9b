/*
 * Drives the profile and saved screens through their routes and compares what they show with what
 * the server itself reports over HTTP. One server and one newly registered learner are shared by
 * the tests, so anything a test saves would still be there for the next one. The token obtained at
 * setup serves both sides: the direct calls send it as a bearer header, and the app finds it in
 * the secure store.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { TOKEN_KEY } from "@/core/api";
import type { ProviderDetail, ProviderList } from "@/core/marketplace/types";
import { Saved } from "@/screens/saved/saved";
import { renderLive as renderApp, secureStore, useServer } from "@/test/render";
import { startTestServer, type TestServer } from "@/test/server";
import { ProviderProfile } from "./provider-profile";

// The profile, the saved list and the start of a chat against the real marketplace server.

const routes = {
  "provider/[id]": ProviderProfile,
  saved: Saved,
  "chat/[conversationId]": () => <Text>Chat screen</Text>,
};

let server: TestServer;
let token: string;

/**
 * Calls the API as the same learner the app is signed in as, so it reads and changes the very data
 * the screens show. A status outside 2xx throws with path, status and body, which stops the test
 * at the failed call. Server and token must already be set, and the answer must be JSON.
 */
async function call<T>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(`${server.origin}/api${path}`, {
    method: init.method ?? "GET",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

let provider: ProviderDetail;

beforeAll(async () => {
  server = await startTestServer();
  // A learner of this test alone, so the saved list starts empty.
  const res = await fetch(`${server.origin}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ name: "Saving Learner", email: "saver@example.test", password: "saver-pass-1" }),
  });
  token = ((await res.json()) as { access_token: string }).access_token;
  // The list supplies an id and the second call the full detail, so no id is fixed here. An empty
  // list makes the setup throw.
  const list = await call<ProviderList>("/providers?sort=rating");
  provider = (await call<{ provider: ProviderDetail }>(`/providers/${list.results[0].id}`)).provider;
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  useServer(server.origin);
  secureStore().clear();
  // Written after the clear, or it would be wiped. The value is JSON text, so its quotes are
  // stored too.
  secureStore().set(TOKEN_KEY, JSON.stringify(token));
});

test("a provider saved on its profile is listed under saved coaches, and leaves it when unsaved", async () => {
  renderApp(routes, { initialUrl: "/saved" });
  expect(await screen.findByText("No saved coaches yet")).toBeOnTheScreen();

  // Pushing keeps the saved list beneath the profile, so Back returns to a list that was first
  // shown empty and must now contain the coach.
  act(() => router.push(`/provider/${provider.id}`));
  fireEvent.press(await screen.findByRole("button", { name: "Save" }));
  expect(await screen.findByRole("button", { name: "Saved" })).toBeOnTheScreen();
  expect((await call<{ id: string }[]>("/saved")).map((p) => p.id)).toEqual([provider.id]);

  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(await screen.findByText("Starting from")).toBeOnTheScreen();
  expect(screen.getByText(provider.name)).toBeOnTheScreen();

  // A new visit shows the heart filled for a saved coach; the tap takes it off the list.
  fireEvent.press(screen.getByText(provider.name));
  // String names match in full, so Save and Saved are told apart; waiting for Saved makes sure
  // this press starts from the saved state.
  fireEvent.press(await screen.findByRole("button", { name: "Saved" }));
  expect(await screen.findByRole("button", { name: "Save" })).toBeOnTheScreen();
  // The label alone does not prove that the server's list has changed, so that list is polled
  // until it is empty.
  await waitFor(async () => expect(await call<unknown[]>("/saved")).toEqual([]));

  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(await screen.findByText("No saved coaches yet")).toBeOnTheScreen();
});

test("a coach saved elsewhere opens with the heart filled", async () => {
  await call(`/saved/${provider.id}`, { method: "POST" });
  try {
    renderApp(routes, { initialUrl: `/provider/${provider.id}` });
    expect(await screen.findByRole("button", { name: "Saved" })).toBeOnTheScreen();
  } finally {
    // Runs even when the expectation fails, because the learner is shared with the other tests.
    await call(`/saved/${provider.id}`, { method: "POST" });
  }
});

test("an enquiry reaches the server and Message opens the conversation's chat", async () => {
  const view = renderApp(routes, { initialUrl: `/provider/${provider.id}` });
  fireEvent.press(await screen.findByRole("button", { name: "Enquiry" }));
  fireEvent.changeText(await screen.findByLabelText("Your enquiry"), "Any weekend batches?");
  fireEvent.press(screen.getByRole("button", { name: "Send enquiry" }));
  expect(await screen.findByRole("button", { name: "Sent ✓" })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole("button", { name: "Message" }));
  await screen.findByText("Chat screen");
  // The id is read from the path the app landed on: /chat/abc gives abc.
  const conversationId = view.getPathname().replace("/chat/", "");
  const conversations = (await call<{ items: { id: string; provider_name: string }[] }>("/conversations"))
    .items;
  // The list must hold exactly one entry, so a second conversation opened beside the first would
  // fail here.
  expect(conversations).toEqual([
    expect.objectContaining({ id: conversationId, provider_name: provider.name }),
  ]);
});

test("an unknown provider shows the error view with Retry", async () => {
  renderApp(routes, { initialUrl: "/provider/no-such-provider" });
  expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Retry" })).toBeOnTheScreen();
});
