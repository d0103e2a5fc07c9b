import AsyncStorage from "@react-native-async-storage/async-storage";
import { onlineManager } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { api, notifyUnauthorized, RequestError, TOKEN_KEY } from "./api";
import { config } from "./config";
import {
  ACCOUNT_KEY,
  AuthProvider,
  startSessionRestore,
  useAuth,
  useAuthActions,
  useAuthState,
} from "./session";
import { initialSessionState, sessionReducer } from "./session-state";
import {
  deadOrigin,
  secureStoreMap,
  startHttpServer,
  type Reply,
  type TestHttpServer,
} from "@/test/http-server";
import type { User } from "./user";

const store = secureStoreMap();
let server: TestHttpServer;
let routes: Record<string, Reply>;

const asha: User = {
  id: 11,
  name: "Asha",
  email: "asha@example.in",
  roles: ["learner"],
  active_role: "learner",
  provider_id: null,
  onboarded: false,
  children: [{ id: 1, name: "Rivu", age: 8, interests: ["Chess"] }],
};
const coachMode: User = { ...asha, roles: ["learner", "provider"], active_role: "provider", provider_id: 5 };

const storedToken = () => (store.has(TOKEN_KEY) ? (JSON.parse(store.get(TOKEN_KEY)!) as string) : undefined);

beforeAll(async () => {
  server = await startHttpServer(
    (req) => routes[`${req.method} ${req.url}`] ?? { status: 404, body: { detail: "Not found" } },
  );
});
afterAll(() => server.close());
beforeEach(async () => {
  config.apiOrigin = server.origin;
  store.clear();
  await AsyncStorage.clear();
  server.requests.length = 0;
  routes = {};
});

/** Renders the provider and waits for the restore; `tokenAtEnd` records whether the token was already gone. */
async function renderSession() {
  const tokenAtEnd: (string | undefined)[] = [];
  const onSessionEnd = jest.fn(() => tokenAtEnd.push(storedToken()));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider onSessionEnd={onSessionEnd}>{children}</AuthProvider>
  );
  const view = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  return { ...view, onSessionEnd, tokenAtEnd };
}

async function signedIn() {
  store.set(TOKEN_KEY, JSON.stringify("old-token"));
  routes["GET /api/auth/me"] = { status: 200, body: asha };
  const view = await renderSession();
  expect(view.result.current.user).toEqual(asha);
  return view;
}

describe("start-up restore", () => {
  test("no stored token: signed out without asking the server", async () => {
    const { result, onSessionEnd } = await renderSession();
    expect(result.current.user).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(onSessionEnd).not.toHaveBeenCalled();
  });

  test("a stored token that the server accepts signs the user in", async () => {
    const { result } = await signedIn();
    expect(server.last().headers.authorization).toBe("Bearer old-token");
    expect(result.current.user).toEqual(asha);
  });

  test.each([
    ["no network", "dead"],
    ["a server error", "500"],
  ])(
    "%s and no account kept: signed out for this run, the token stays for the next start",
    async (_name, kind) => {
      store.set(TOKEN_KEY, JSON.stringify("old-token"));
      if (kind === "dead") config.apiOrigin = await deadOrigin();
      else routes["GET /api/auth/me"] = { status: 500, body: "<html>oops</html>", contentType: "text/html" };
      const { result, onSessionEnd } = await renderSession();
      expect(result.current.user).toBeNull();
      expect(storedToken()).toBe("old-token");
      expect(onSessionEnd).not.toHaveBeenCalled();
    },
  );

  describe("no network, with the account the last session kept", () => {
    const keptAccount = () => AsyncStorage.getItem(ACCOUNT_KEY).then((raw) => raw && JSON.parse(raw));
    afterEach(() => onlineManager.setOnline(true));

    test.each([
      ["the server's answer replaces it", { status: 200, body: { ...asha, name: "Asha Roy" } }, "Asha Roy"],
      ["a refused token ends the session", { status: 401, body: { detail: "Session expired" } }, null],
    ] as [string, Reply, string | null][])(
      "opens on it; once the network is back, %s",
      async (_name, answer, nameAfter) => {
        (await signedIn()).unmount();
        expect(await keptAccount()).toEqual(asha);
        onlineManager.setOnline(false);
        config.apiOrigin = await deadOrigin();
        const { result, onSessionEnd } = await renderSession();
        expect(result.current.user).toEqual(asha);
        expect(onSessionEnd).not.toHaveBeenCalled();

        config.apiOrigin = server.origin;
        routes["GET /api/auth/me"] = answer;
        act(() => onlineManager.setOnline(true));
        await waitFor(() => expect(result.current.user?.name ?? null).toBe(nameAfter));
        expect(await keptAccount()).toEqual(nameAfter === null ? null : answer.body);
      },
    );

    test("a server error at start still signs out for this run, and keeps both", async () => {
      (await signedIn()).unmount();
      routes["GET /api/auth/me"] = { status: 500, body: { detail: "Down for a moment" } };
      const { result } = await renderSession();
      expect(result.current.user).toBeNull();
      expect(storedToken()).toBe("old-token");
      expect(await keptAccount()).toEqual(asha);
    });
  });

  test("a token refused with 401 is removed and the session ends", async () => {
    store.set(TOKEN_KEY, JSON.stringify("expired"));
    routes["GET /api/auth/me"] = { status: 401, body: { detail: "Session expired" } };
    const { result, onSessionEnd, tokenAtEnd } = await renderSession();
    expect(result.current.user).toBeNull();
    await waitFor(() => expect(onSessionEnd).toHaveBeenCalled());
    expect(storedToken()).toBeUndefined();
    expect(tokenAtEnd.every((t) => t === undefined)).toBe(true);
  });
});

describe("a restore started before the provider is drawn", () => {
  test("a stored token: signed in on the first draw, one call in all, the early hook run", async () => {
    store.set(TOKEN_KEY, JSON.stringify("old-token"));
    routes["GET /api/auth/me"] = { status: 200, body: asha };
    const onToken = jest.fn();
    await startSessionRestore(onToken);
    expect(onToken).toHaveBeenCalledTimes(1);

    const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
    const { result } = renderHook(() => useAuth(), { wrapper });
    // Already settled on the first draw: no spinner, no second call.
    expect(result.current.loading).toBe(false);
    expect(result.current.user).toEqual(asha);
    await act(async () => {});
    expect(server.requests).toHaveLength(1);
  });

  test("nothing stored: the early hook does not run, and the first draw still restores (spinner first)", async () => {
    const onToken = jest.fn();
    await startSessionRestore(onToken);
    expect(onToken).not.toHaveBeenCalled();
    const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test("still on its way when the provider is drawn: the provider waits for it instead of asking again", async () => {
    store.set(TOKEN_KEY, JSON.stringify("old-token"));
    routes["GET /api/auth/me"] = { status: 200, body: asha };
    void startSessionRestore();
    const { result } = await renderSession();
    expect(result.current.user).toEqual(asha);
    expect(server.requests).toHaveLength(1);
  });

  test("refused with 401: the provider ends the session as in its own restore", async () => {
    store.set(TOKEN_KEY, JSON.stringify("expired"));
    routes["GET /api/auth/me"] = { status: 401, body: { detail: "Session expired" } };
    await startSessionRestore();
    const { result, onSessionEnd } = await renderSession();
    expect(result.current.user).toBeNull();
    await waitFor(() => expect(onSessionEnd).toHaveBeenCalled());
    expect(storedToken()).toBeUndefined();
  });
});

describe("the session ends on exactly four events, token first", () => {
  test("logout", async () => {
    const { result, onSessionEnd, tokenAtEnd } = await signedIn();
    expect(await AsyncStorage.getItem(ACCOUNT_KEY)).not.toBeNull();
    await act(() => result.current.logout());
    expect(result.current.user).toBeNull();
    expect(storedToken()).toBeUndefined();
    expect(await AsyncStorage.getItem(ACCOUNT_KEY)).toBeNull();
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
    expect(tokenAtEnd).toEqual([undefined]);
  });

  test("account deletion after the server's success", async () => {
    routes["DELETE /api/auth/me"] = { status: 204 };
    const { result, onSessionEnd, tokenAtEnd } = await signedIn();
    await act(() => result.current.deleteAccount());
    expect(server.last()).toMatchObject({ method: "DELETE", url: "/api/auth/me" });
    expect(result.current.user).toBeNull();
    expect(storedToken()).toBeUndefined();
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
    expect(tokenAtEnd).toEqual([undefined]);
  });

  test("a 401 to any call that carried the token; the call still fails", async () => {
    routes["GET /api/bookings"] = { status: 401, body: { detail: "Session expired" } };
    const { result, onSessionEnd, tokenAtEnd } = await signedIn();
    let raised: unknown;
    await act(async () => {
      raised = await api.get("/bookings").catch((e: unknown) => e);
    });
    expect(raised).toBeInstanceOf(RequestError);
    expect((raised as RequestError).message).toBe("Session expired");
    await waitFor(() => expect(result.current.user).toBeNull());
    expect(storedToken()).toBeUndefined();
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
    expect(tokenAtEnd).toEqual([undefined]);
  });

  test("the handler can run several times at once harmlessly", async () => {
    const { result, onSessionEnd } = await signedIn();
    await act(async () => {
      notifyUnauthorized();
      notifyUnauthorized();
    });
    await waitFor(() => expect(onSessionEnd).toHaveBeenCalledTimes(2));
    expect(result.current.user).toBeNull();
    expect(storedToken()).toBeUndefined();
  });

  test("once the provider ends, the slot is empty", async () => {
    const { unmount } = await signedIn();
    unmount();
    notifyUnauthorized();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storedToken()).toBe("old-token");
  });
});

describe("refused operations change nothing", () => {
  test("a refused account deletion keeps user and token", async () => {
    routes["DELETE /api/auth/me"] = { status: 409, body: { detail: "Cancel your open bookings first" } };
    const { result, onSessionEnd } = await signedIn();
    await act(() =>
      expect(result.current.deleteAccount()).rejects.toMatchObject({
        message: "Cancel your open bookings first",
        status: 409,
      }),
    );
    expect(result.current.user).toEqual(asha);
    expect(storedToken()).toBe("old-token");
    expect(onSessionEnd).not.toHaveBeenCalled();
  });

  test("a wrong password at login keeps the old token and user", async () => {
    routes["POST /api/auth/login"] = { status: 401, body: { detail: "Wrong email or password" } };
    const { result, onSessionEnd } = await signedIn();
    await act(() =>
      expect(result.current.login("asha@example.in", "nope")).rejects.toMatchObject({
        message: "Wrong email or password",
        status: 401,
      }),
    );
    expect(storedToken()).toBe("old-token");
    expect(result.current.user).toEqual(asha);
    expect(onSessionEnd).not.toHaveBeenCalled();
  });

  test("refresh swallows a failure and keeps the user", async () => {
    const { result } = await signedIn();
    routes["GET /api/auth/me"] = { status: 503, body: { detail: "Down" } };
    await act(() => result.current.refresh());
    expect(result.current.user).toEqual(asha);
  });

  test("completeOnboarding that fails leaves onboarded false", async () => {
    routes["POST /api/auth/complete-onboarding"] = { status: 500, body: {} };
    const { result } = await signedIn();
    await act(() => expect(result.current.completeOnboarding()).rejects.toMatchObject({ status: 500 }));
    expect(result.current.user?.onboarded).toBe(false);
  });
});

describe("grants", () => {
  test("login stores the token, then yields and sets the user", async () => {
    routes["POST /api/auth/login"] = { status: 200, body: { access_token: "fresh", user: asha } };
    const { result } = await renderSession();
    let yielded: User | undefined;
    await act(async () => {
      yielded = await result.current.login("asha@example.in", "pw");
    });
    expect(JSON.parse(server.last().body.toString())).toEqual({ email: "asha@example.in", password: "pw" });
    expect(yielded).toEqual(asha);
    expect(result.current.user).toEqual(asha);
    expect(storedToken()).toBe("fresh");
  });

  test("register leaves extra fields without a value out of the body", async () => {
    routes["POST /api/auth/register"] = { status: 200, body: { access_token: "new", user: asha } };
    const { result } = await renderSession();
    await act(() =>
      result.current.register("Asha", "asha@example.in", "pw", {
        ref: "INV123",
        intent: undefined,
        city: "",
      }),
    );
    expect(JSON.parse(server.last().body.toString())).toEqual({
      name: "Asha",
      email: "asha@example.in",
      password: "pw",
      ref: "INV123",
    });
    expect(storedToken()).toBe("new");
  });

  test("switchRole takes the new token; the next call carries it", async () => {
    routes["POST /api/auth/switch-role"] = {
      status: 200,
      body: { access_token: "coach-token", user: coachMode },
    };
    const { result } = await signedIn();
    await act(() => result.current.switchRole("provider"));
    expect(JSON.parse(server.last().body.toString())).toEqual({ role: "provider" });
    expect(result.current.user).toEqual(coachMode);
    await act(() => result.current.refresh());
    expect(server.last().headers.authorization).toBe("Bearer coach-token");
  });

  test("a token that cannot be stored still signs the user in", async () => {
    routes["POST /api/auth/login"] = { status: 200, body: { access_token: "fresh", user: asha } };
    const { setItemAsync } = jest.requireMock("expo-secure-store") as { setItemAsync: jest.Mock };
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const { result } = await renderSession();
    setItemAsync.mockRejectedValueOnce(new Error("keychain locked"));
    await act(() => result.current.login("asha@example.in", "pw"));
    expect(result.current.user).toEqual(asha);
    expect(storedToken()).toBeUndefined();
    warn.mockRestore();
  });

  test("completeOnboarding posts without a body and marks the user onboarded", async () => {
    routes["POST /api/auth/complete-onboarding"] = { status: 200, body: {} };
    const { result } = await signedIn();
    await act(() => result.current.completeOnboarding());
    expect(server.last().body.length).toBe(0);
    expect(result.current.user).toEqual({ ...asha, onboarded: true });
  });

  test("a token stored elsewhere followed by refresh signs the user in", async () => {
    routes["GET /api/auth/me"] = { status: 200, body: asha };
    const { result } = await renderSession();
    expect(result.current.user).toBeNull();
    store.set(TOKEN_KEY, JSON.stringify("set-password-token"));
    await act(() => result.current.refresh());
    expect(result.current.user).toEqual(asha);
  });
});

test("split contexts: state and actions can be read apart, and outside the provider they raise", () => {
  const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuthState())).toThrow(/AuthProvider/);
  expect(() => renderHook(() => useAuthActions())).toThrow(/AuthProvider/);
  quiet.mockRestore();
});

describe("session reducer", () => {
  test.each([
    [
      "restored",
      initialSessionState,
      { type: "restored", user: asha } as const,
      { user: asha, loading: false },
    ],
    [
      "restore failed keeps user none",
      initialSessionState,
      { type: "restoreFailed" } as const,
      { user: null, loading: false },
    ],
    [
      "onboarded with no user",
      { user: null, loading: false },
      { type: "onboarded" } as const,
      { user: null, loading: false },
    ],
    [
      "signed out never touches loading",
      { user: asha, loading: false },
      { type: "signedOut" } as const,
      { user: null, loading: false },
    ],
  ])("%s", (_name, state, event, expected) => {
    expect(sessionReducer(state, event)).toEqual(expected);
  });

  test("onboarded changes a copy", () => {
    const before = { user: asha, loading: false };
    const after = sessionReducer(before, { type: "onboarded" });
    expect(after.user?.onboarded).toBe(true);
    expect(asha.onboarded).toBe(false);
  });
});
