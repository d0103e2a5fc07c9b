import { focusManager, onlineManager, QueryClient, QueryObserver } from "@tanstack/react-query";
import type { NetworkState } from "expo-network";
import { AppState, type AppStateStatus } from "react-native";
import { eachGives } from "@/test/cases";

import { followDevice, isOnline } from "./query-device";

// The network state comes from the device; the test setup's stand-in lets a test change it.
function emitNetwork(state: NetworkState) {
  (jest.requireMock("expo-network") as { __emit: (state: NetworkState) => void }).__emit(state);
}

function emitAppState(status: AppStateStatus) {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === "change");
  for (const [, listener] of calls) listener(status);
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

eachGives("network %j counts as online=%s", isOnline, [
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: false }, true],
  [{ isConnected: false, isInternetReachable: false }, false],
  [{ isConnected: false }, false],
  [{}, true],
] as [NetworkState, boolean][]);

describe("the query cache follows the device", () => {
  let client: QueryClient;
  let fetches: number;
  let unsubscribe: () => void;

  beforeEach(async () => {
    followDevice();
    await flush();
    client = new QueryClient({ defaultOptions: { queries: { staleTime: 0, retry: false } } });
    client.mount();
    fetches = 0;
    const observer = new QueryObserver(client, {
      queryKey: ["probe"],
      queryFn: async () => ++fetches,
    });
    unsubscribe = observer.subscribe(() => undefined);
    await flush();
    expect(fetches).toBe(1);
  });

  afterEach(() => {
    unsubscribe();
    client.unmount();
    client.clear();
  });

  test("coming back to the foreground refetches stale data", async () => {
    emitAppState("background");
    expect(focusManager.isFocused()).toBe(false);
    await flush();
    expect(fetches).toBe(1);

    emitAppState("active");
    expect(focusManager.isFocused()).toBe(true);
    await flush();
    expect(fetches).toBe(2);
  });

  test("losing the network pauses the cache and its return refetches", async () => {
    emitNetwork({ isConnected: false });
    expect(onlineManager.isOnline()).toBe(false);
    void client.refetchQueries({ queryKey: ["probe"] });
    await flush();
    expect(fetches).toBe(1);

    emitNetwork({ isConnected: true, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(true);
    await flush();
    expect(fetches).toBe(2);
  });
});
