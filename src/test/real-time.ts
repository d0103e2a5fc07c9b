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

/**
 * Watches the app's calls to the server from now on: `answerTo` waits, on the real clock,
 * for the first call to an address ending in `pathEnd` and gives the server's answer.
 */
export function watchCalls() {
  const calls = jest.spyOn(globalThis, "fetch");
  return {
    answerTo: async (pathEnd: string): Promise<Response> =>
      await eventually(() => {
        const index = calls.mock.calls.findIndex(([url]) => String(url).endsWith(pathEnd));
        expect(index).toBeGreaterThanOrEqual(0);
        return calls.mock.results[index].value as Promise<Response>;
      }),
    restore: () => calls.mockRestore(),
  };
}
