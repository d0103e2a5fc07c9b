// Only what a test machine cannot have is mocked here: device stores, sensors, pickers,
// haptics and native sheet/keyboard modules. Server calls go to a real local server.
/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";

jest.mock("@react-native-async-storage/async-storage", () => mockAsyncStorage);

jest.mock("react-native-keyboard-controller", () => require("react-native-keyboard-controller/jest"));

jest.mock("@gorhom/bottom-sheet", () => ({ __esModule: true, ...require("@gorhom/bottom-sheet/mock") }));

// The keychain: an in-memory map that tests can inspect and reset.
jest.mock("expo-secure-store", () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k)! : null)),
    getItem: jest.fn((k: string) => (store.has(k) ? store.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
  };
});

// The network state: connected until a test says otherwise through `__emit`.
type MockNetworkState = import("expo-network").NetworkState;
type MockNetworkListener = (state: MockNetworkState) => void;
jest.mock("expo-network", () => {
  const listeners = new Set<MockNetworkListener>();
  return {
    __emit: (state: MockNetworkState) => listeners.forEach((listener) => listener(state)),
    getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
    addNetworkStateListener: jest.fn((listener: MockNetworkListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
});

jest.mock("expo-haptics", () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: "light", Medium: "medium", Heavy: "heavy" },
  NotificationFeedbackType: { Success: "success", Warning: "warning", Error: "error" },
}));

// Put Node's fetch back in place of the device-only one that expo's runtime installs. Tests of
// the web build's page code run in a browser-like environment that has no such network.
const nodeNet = (globalThis as unknown as { __nodeNet?: Record<string, unknown> }).__nodeNet;
for (const [name, value] of Object.entries(nodeNet ?? {})) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// Safe-area insets come from the device; the library's own mock gives fixed ones.
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
