import { fireEvent, screen, waitFor } from "@testing-library/react-native";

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

/** Runs `body` while the matching calls fail (see failCalls), and lets them through after it. */
export async function whileFailing(
  path: RegExp,
  failure: Failure,
  body: () => Promise<void>,
  method = "GET",
) {
  const failing = failCalls(path, failure, method);
  try {
    await body();
  } finally {
    failing.restore();
  }
}

/** A screen by its address, with what its reads' failure must show (see failThenRetry). */
export type ScreenFailure = FailureCase & { screen: string; url: string };

/** One test a row: the screen opened at its address while its reads fail, then recovering. */
export function testFailingReads(rows: ScreenFailure[], open: (url: string) => unknown) {
  test.each(rows)(
    "$screen, $failure: the error view and Retry, never the empty state; Retry recovers",
    ({ url, ...row }) => failThenRetry(() => open(url), row),
  );
}

/** An action on a screen whose call fails: its button, and the call by method and path. */
export interface RefusedAction {
  url: string;
  button: string;
  fails: RegExp;
  failure: Failure;
  method?: string;
}

/** Presses the first `button` of the screen at `url` while its call fails: the alert says why. */
export function refusalSaysWhy(
  open: (url: string) => unknown,
  alert: jest.Mock,
  { url, button, fails, failure, method = "POST" }: RefusedAction,
) {
  return whileFailing(
    fails,
    failure,
    async () => {
      open(url);
      fireEvent.press((await screen.findAllByRole("button", { name: button }))[0]);
      await waitFor(() => expect(alert).toHaveBeenCalledWith("Something went wrong", FAILURE_TEXT[failure]));
    },
    method,
  );
}
