import { fireEvent, screen } from "@testing-library/react-native";

/** How a call to the server fails: the server's refusal or error, or no answer at all. */
export type Failure = 500 | 403 | "network";

export const FAILURE_DETAIL: Record<Exclude<Failure, "network">, string> = {
  500: "The server could not finish this. Please try again.",
  403: "Your staff role does not allow this.",
};

/** What the error view says for each failure: the server's detail, else the connection text. */
export const FAILURE_TEXT: Record<Failure, string> = {
  ...FAILURE_DETAIL,
  network: "Please check your connection and try again.",
};

/**
 * Makes every call of `method` whose path (with its query) matches fail as `failure`, until
 * `heal()`; other calls reach the server.
 */
export function failCalls(path: RegExp, failure: Failure, method = "GET") {
  const realFetch = global.fetch;
  let failing = true;
  const spy = jest.spyOn(global, "fetch").mockImplementation(async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    if (failing && (init?.method ?? "GET").toUpperCase() === method && path.test(url.pathname + url.search)) {
      if (failure === "network") throw new TypeError("fetch failed");
      return new Response(JSON.stringify({ detail: FAILURE_DETAIL[failure] }), {
        status: failure,
        headers: { "Content-Type": "application/json" },
      });
    }
    return realFetch(input, init);
  });
  return {
    /** Lets the calls through from now on. */
    heal() {
      failing = false;
    },
    restore: () => spy.mockRestore(),
  };
}

export interface FailureCase {
  /** The reads to fail, by path and query. */
  fails: RegExp;
  failure: Failure;
  /** What the screen shows once its data is in. */
  ready: string | RegExp;
  /** What a failure must never be taken for. */
  never?: (string | RegExp)[];
}

/**
 * Draws a screen while its reads fail: the error view with the failure's text and a Retry
 * shows, never the screen's content or what it shows when empty; Retry then recovers.
 */
export async function failThenRetry(draw: () => void, { fails, failure, ready, never = [] }: FailureCase) {
  const failing = failCalls(fails, failure);
  try {
    draw();
    expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
    expect(screen.getByText(FAILURE_TEXT[failure])).toBeOnTheScreen();
    for (const text of [ready, ...never]) expect(screen.queryAllByText(text)).toHaveLength(0);
    failing.heal();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect((await screen.findAllByText(ready)).length).toBeGreaterThan(0);
    expect(screen.queryByText("Something went wrong")).toBeNull();
  } finally {
    failing.restore();
  }
}
