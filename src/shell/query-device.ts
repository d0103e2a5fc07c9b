import { focusManager, onlineManager } from "@tanstack/react-query";
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";
import { AppState } from "react-native";

/**
 * Online means the device has a network connection. Whether it reaches the internet is not
 * asked: Android reports "not validated" on a Wi-Fi without internet, which is exactly where a
 * phone talks to a development server on the same network.
 */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false;
}

/**
 * Feeds the query cache the phone's own signals: the app coming to the foreground counts as
 * focus, and the network coming back as reconnecting, so refetch-on-focus and
 * refetch-on-reconnect work on devices as they do in a browser tab.
 */
export function followDevice(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener("change", (status) => setFocused(status === "active"));
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    // The first answer is dropped if a change has already arrived, which is newer.
    let changed = false;
    const subscription = addNetworkStateListener((state) => {
      changed = true;
      setOnline(isOnline(state));
    });
    getNetworkStateAsync().then(
      (state) => {
        if (!changed) setOnline(isOnline(state));
      },
      () => undefined,
    );
    return () => subscription.remove();
  });
}
