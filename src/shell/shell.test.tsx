import { useQuery } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { render } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import { api, TOKEN_KEY } from "@/core/api";
import { useAuth } from "@/core/session";
import { renderApp, secureStore, useServer } from "@/test/render";
import { startHttpServer, type TestHttpServer } from "@/test/http-server";
import { ErrorBoundary } from "./error-boundary";
import { tabGuard, TabsLayout } from "./tabs-layout";

describe("tab guard", () => {
  test.each([
    [true, null, "loading"],
    [true, { onboarded: true }, "loading"],
    [false, null, "login"],
    [false, { onboarded: false }, "onboarding"],
    [false, {}, "onboarding"],
    [false, { onboarded: true }, "tabs"],
  ] as const)("loading=%s user=%j -> %s", (loading, user, expected) => {
    expect(tabGuard(loading, user)).toBe(expected);
  });
});

describe("crash boundary", () => {
  function Bomb({ armed }: { armed: { current: boolean } }) {
    if (armed.current) throw new Error("boom");
    return <Text>drawn again</Text>;
  }

  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test("shows the fallback, logs one line and reloads", async () => {
    const reload = jest.fn(async () => undefined);
    render(
      <ErrorBoundary reload={reload}>
        <Bomb armed={{ current: true }} />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Please reload the app to continue.")).toBeTruthy();
    const lines = (console.error as jest.Mock).mock.calls.filter(
      (c) => c[0] === "[ErrorBoundary] render crash:",
    );
    expect(lines).toHaveLength(1);
    fireEvent.press(screen.getByText("Reload app"));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  test("draws the tree again when the platform refuses to reload", async () => {
    const armed = { current: true };
    const reload = jest.fn(async () => {
      armed.current = false;
      throw new Error("reload unavailable");
    });
    render(
      <ErrorBoundary reload={reload}>
        <Bomb armed={armed} />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText("Reload app"));
    expect(await screen.findByText("drawn again")).toBeTruthy();
  });
});

describe("session and the tabs", () => {
  let server: TestHttpServer;
  let meStatus = 200;
  let onboarded = true;

  beforeEach(async () => {
    meStatus = 200;
    onboarded = true;
    secureStore().clear();
    server = await startHttpServer((req) => {
      if (req.url === "/api/auth/me") {
        return meStatus === 200
          ? {
              status: 200,
              body: {
                id: "u1",
                name: "Asha",
                email: "a@x.in",
                roles: ["learner"],
                active_role: "learner",
                provider_id: null,
                onboarded,
                children: [],
              },
            }
          : { status: meStatus, body: { detail: "Session expired" } };
      }
      if (req.url === "/api/secret") return { status: 200, body: { owner: "Asha", bookings: 3 } };
      return { status: 404, body: { detail: "Not found" } };
    });
    useServer(server.origin);
  });
  afterEach(() => server.close());

  function Secret() {
    const { logout } = useAuth();
    const q = useQuery({
      queryKey: ["secret"],
      queryFn: () => api.get("/secret") as Promise<{ owner: string }>,
    });
    const [, force] = useState(0);
    return (
      <>
        <Text>{q.data ? `owner ${q.data.owner}` : "loading secret"}</Text>
        <Pressable accessibilityRole="button" onPress={() => void logout().then(() => force(1))}>
          <Text>Log out</Text>
        </Pressable>
      </>
    );
  }
  const Plain = () => <Text>tab</Text>;
  const routes = {
    "(tabs)/_layout": TabsLayout,
    "(tabs)/index": Secret,
    "(tabs)/search": Plain,
    "(tabs)/bookings": Plain,
    "(tabs)/profile": Plain,
    "(auth)/login": () => <Text>sign in screen</Text>,
    "onboarding/quiz": () => <Text>quiz screen</Text>,
  };

  test("a first start with nothing stored goes to sign-in", async () => {
    const r = renderApp(routes);
    expect(await screen.findByText("sign in screen")).toBeTruthy();
    expect(r.getPathname()).toBe("/login");
    expect(screen.queryByText("loading secret")).toBeNull();
  });

  test("a user who has not finished onboarding goes to the quiz", async () => {
    onboarded = false;
    secureStore().set(TOKEN_KEY, JSON.stringify("tok"));
    renderApp(routes);
    expect(await screen.findByText("quiz screen")).toBeTruthy();
  });

  test("signing out clears the cache before the next account can see it", async () => {
    secureStore().set(TOKEN_KEY, JSON.stringify("tok"));
    const r = renderApp(routes);
    expect(await screen.findByText("owner Asha")).toBeTruthy();
    expect(screen.getByText("Home")).toBeTruthy();
    expect(r.queryClient.getQueryData(["secret"])).toEqual({ owner: "Asha", bookings: 3 });

    await act(async () => fireEvent.press(screen.getByText("Log out")));
    expect(await screen.findByText("sign in screen")).toBeTruthy();
    expect(r.queryClient.getQueryData(["secret"])).toBeUndefined();
    expect(secureStore().has(TOKEN_KEY)).toBe(false);
  });

  test("a 401 on any call ends the session, clears the cache and returns to sign-in", async () => {
    secureStore().set(TOKEN_KEY, JSON.stringify("tok"));
    const r = renderApp(routes);
    expect(await screen.findByText("owner Asha")).toBeTruthy();

    server.respond(() => ({ status: 401, body: { detail: "Session expired" } }));
    await act(async () => {
      await r.queryClient.refetchQueries({ queryKey: ["secret"] }).catch(() => undefined);
    });
    expect(await screen.findByText("sign in screen")).toBeTruthy();
    expect(r.queryClient.getQueryCache().findAll({ queryKey: ["secret"] })).toHaveLength(0);
    expect(secureStore().has(TOKEN_KEY)).toBe(false);
  });
});
