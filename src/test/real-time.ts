import { act } from "expo-router/testing-library";
import * as realTimers from "timers";

// The router's test renderer fakes the global timers, which would cut a real server's answer
// short: these waits run on the real clock.

/** Lets answers arrive for `ms` of real time. */
export async function settle(ms = 300): Promise<void> {
  await act(() => new Promise((resolve) => realTimers.setTimeout(resolve, ms)));
}

/** Polls `check` every 50 ms of real time until it passes, failing after `attempts` tries. */
export async function eventually<T>(check: () => T, attempts = 200): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (error) {
      if (i >= attempts) throw error;
      await settle(50);
    }
  }
}
