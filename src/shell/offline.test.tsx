import AsyncStorage from "@react-native-async-storage/async-storage";
import { onlineManager, useMutation } from "@tanstack/react-query";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Alert, Pressable, Text } from "react-native";
import * as realTimers from "timers";

import { api, OFFLINE_TEXT, TOKEN_KEY } from "@/core/api";
import { config } from "@/core/config";
import { failureText as formText } from "@/core/input";
import { bookingKeys, useBookingsQuery } from "@/core/marketplace/bookings";
import { ACCOUNT_KEY, useAuth } from "@/core/session";
import { failCalls } from "@/test/failing-fetch";
import { deadOrigin } from "@/test/http-server";
import { secureStore, storeSessionFor, useServer } from "@/test/render";
import { startTestServer, type TestServer } from "@/test/server";
import { expectNoneShown } from "@/test/texts";
import { ERROR_FALLBACK, ERROR_TITLE } from "@/ui/error-view";
import { failureText } from "@/ui/query-frame";
import { AppProviders } from "./app-providers";
import { OFFLINE_BANNER_TEXT, OfflineFrame } from "./offline-banner";
import { createQueryClient } from "./query-client";
import { CACHE_KEY, CACHE_MAX_CHARS, createCachePersister, shouldKeepQuery } from "./query-persist";
import { tellRefusal } from "./refusal";

/** A small screen of the learner's bookings, with the way out. */
function MyBookings() {
  const { user, logout } = useAuth();
  const bookings = useBookingsQuery(user !== null);
  return (
    <>
      <Text>{user ? `signed in as ${user.email}` : "signed out"}</Text>
      {bookings.data?.map((b) => (
        <Text key={b.id}>{`${b.provider_name}: ${b.service_name}`}</Text>
      ))}
      <Pressable accessibilityRole="button" onPress={() => void logout()}>
        <Text>Sign out</Text>
      </Pressable>
    </>
  );
}

/** The app's tree as the root layout draws it, on a fresh cache and a fresh persister over the same store. */
function openApp() {
  const client = createQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  const view = renderRouter(
    { index: MyBookings },
    {
      initialUrl: "/",
      wrapper: ({ children }) => (
        <AppProviders queryClient={client} persister={createCachePersister()}>
          <OfflineFrame>{children}</OfflineFrame>
        </AppProviders>
      ),
    },
  );
  // The router's renderer fakes the timers; the cache's writes and the server want real ones.
  jest.useRealTimers();
  return view;
}

const keptText = () => AsyncStorage.getItem(CACHE_KEY);
const keptQueries = async () => {
  const text = await keptText();
  return text === null
    ? []
    : (JSON.parse(text) as { clientState: { queries: unknown[] } }).clientState.queries;
};
const wait = (ms: number) => act(() => new Promise((resolve) => realTimers.setTimeout(resolve, ms)));

beforeEach(async () => {
  secureStore().clear();
  await AsyncStorage.clear();
  onlineManager.setOnline(true);
});
afterAll(() => onlineManager.setOnline(true));

describe("the cache kept on the device", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  beforeEach(() => useServer(server.origin));

  /** Signs the learner in, draws the bookings and waits until the cache holds them on the device. */
  async function seenOnce(): Promise<{ token: string; lines: string[]; names: string[] }> {
    const token = await storeSessionFor(server.origin, config.demoLogins.learner);
    const answer = await fetch(`${server.origin}/api/bookings`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const bookings = (await answer.json()) as { provider_name: string; service_name: string }[];
    expect(bookings.length).toBeGreaterThan(0);
    const lines = bookings.map((b) => `${b.provider_name}: ${b.service_name}`);
    const view = openApp();
    expect((await screen.findAllByText(lines[0])).length).toBeGreaterThan(0);
    const names = bookings.map((b) => b.provider_name);
    await waitFor(async () => expect(await keptText()).toContain(names[0]), { timeout: 5000 });
    view.unmount();
    return { token, lines, names };
  }

  test("a start without network shows what was seen, offline banner on; sign-out empties the kept copy", async () => {
    const { token, lines } = await seenOnce();
    expect(await keptText()).not.toContain(token);

    const failing = failCalls(/./, "network");
    try {
      onlineManager.setOnline(false);
      openApp();
      expect(await screen.findByText(`signed in as ${config.demoLogins.learner}`)).toBeOnTheScreen();
      for (const line of lines) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
      expect(screen.getByText(OFFLINE_BANNER_TEXT)).toBeOnTheScreen();

      fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
      expect(await screen.findByText("signed out")).toBeOnTheScreen();
      expect(screen.queryByText(lines[0])).toBeNull();
      // Gone at once, so that an app closed right after signing out keeps nothing either.
      expect(await keptQueries()).toEqual([]);
      await wait(1500);
      expect(await keptQueries()).toEqual([]);
    } finally {
      failing.restore();
    }
  });

  test("another account signed in on the phone never opens the first one's copy", async () => {
    const { lines, names } = await seenOnce();
    // The coach's session on the same phone, with the learner's copy still on it.
    await storeSessionFor(server.origin, config.demoLogins.coach);
    const me = await fetch(`${server.origin}/api/auth/me`, {
      headers: { Authorization: `Bearer ${JSON.parse(secureStore().get(TOKEN_KEY)!) as string}` },
    });
    await AsyncStorage.setItem(ACCOUNT_KEY, JSON.stringify(await me.json()));

    onlineManager.setOnline(false);
    openApp();
    expect(await screen.findByText(`signed in as ${config.demoLogins.coach}`)).toBeOnTheScreen();
    await wait(200);
    expectNoneShown(lines);
    expect(await keptText()).not.toContain(names[0]);
  });
});

describe("what is kept", () => {
  const answered = (queryKey: unknown[], data: unknown, status = "success") =>
    ({ queryKey, state: { status, data } }) as unknown as Parameters<typeof shouldKeepQuery>[0];

  test.each([
    [["bookings"], [{ id: "b1", provider_name: "Riya" }], "success", true],
    [["provider", "p1", "book"], { name: "Riya" }, "success", true],
    [["bookings"], undefined, "error", false],
    [["bookings"], undefined, "pending", false],
    [["admin-payments"], [{ id: 1, proof: "proofs/a.png" }], "success", false],
    [["admin-pending"], [{ documents: [{ path: "docs/id.png" }] }], "success", false],
    [["provider-dashboard"], { documents: [{ path: "docs/id.png" }] }, "success", false],
    [["photo-reviews"], [{ id: 1 }], "success", false],
    [["chat", "c1"], [{ image: "http://x/api/files/a.png?token=t0k" }], "success", false],
    [["chat", "c1"], [{ image: "http://x/picture?token=t0k" }], "success", false],
    [[42], { a: 1 }, "success", false],
  ])("%j (%s data, %s) kept: %s", (key, data, status, kept) => {
    expect(shouldKeepQuery(answered(key, data, status))).toBe(kept);
  });

  test("a copy past the size bound is dropped rather than written", async () => {
    const store = new Map<string, string>([[CACHE_KEY, "an older copy"]]);
    const backing = {
      getItem: async (k: string) => store.get(k) ?? null,
      setItem: async (k: string, v: string) => void store.set(k, v),
      removeItem: async (k: string) => void store.delete(k),
    };
    const client = (text: string) => ({
      timestamp: Date.now(),
      buster: "1",
      clientState: {
        mutations: [],
        queries: [{ queryKey: bookingKeys.all, queryHash: "x", state: { data: text } }],
      },
    });
    await createCachePersister(backing).persistClient(client("small") as never);
    expect(store.get(CACHE_KEY)).toContain("small");
    await createCachePersister(backing).persistClient(client("x".repeat(CACHE_MAX_CHARS)) as never);
    expect(store.has(CACHE_KEY)).toBe(false);
  });
});

describe("an action that needs the server, while offline", () => {
  let dead: string;
  beforeAll(async () => {
    dead = await deadOrigin();
  });
  beforeEach(() => useServer(dead));

  test.each([
    [false, OFFLINE_TEXT, OFFLINE_TEXT],
    // With a network, an unreachable server keeps the connection text.
    [true, ERROR_FALLBACK, undefined],
  ])("online=%s: the kit says %j", async (online, shown, formShown) => {
    onlineManager.setOnline(online);
    const error = await api.post("/bookings", {}).catch((e: unknown) => e);
    expect(failureText(error)).toBe(shown);
    if (formShown) expect(formText(error, "Could not save")).toBe(formShown);
  });

  test("a change is sent at once and says it is offline, never waiting without a word", async () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    function Save() {
      const save = useMutation({ mutationFn: () => api.post("/children", { name: "Rivu" }) });
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => save.mutate(undefined, { onError: tellRefusal })}
        >
          <Text>Save</Text>
        </Pressable>
      );
    }
    onlineManager.setOnline(false);
    renderRouter(
      { index: Save },
      {
        wrapper: ({ children }) => <AppProviders queryClient={createQueryClient()}>{children}</AppProviders>,
      },
    );
    jest.useRealTimers();
    fireEvent.press(await screen.findByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([[ERROR_TITLE, OFFLINE_TEXT]]),
    );
    alert.mockRestore();
  });
});

describe("the offline banner", () => {
  test("shows while the network is down and goes when it is back", async () => {
    renderRouter(
      { index: () => <Text>content</Text> },
      {
        wrapper: ({ children }) => (
          <AppProviders queryClient={createQueryClient()}>
            <OfflineFrame>{children}</OfflineFrame>
          </AppProviders>
        ),
      },
    );
    expect(await screen.findByText("content")).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText(OFFLINE_BANNER_TEXT)).toBeOnTheScreen();
    expect(screen.getByText("content")).toBeOnTheScreen();
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
  });
});
