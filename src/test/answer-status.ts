import { eventually } from "./real-time";

/**
 * Runs `act` (a tap that sends a request) and resolves to the HTTP status the server gave the
 * first call to an address ending in `path`, read from the app's own fetch.
 */
export async function answerStatus(path: string, act: () => void): Promise<number> {
  const calls = jest.spyOn(globalThis, "fetch");
  try {
    act();
    const sent = await eventually(() => {
      const index = calls.mock.calls.findIndex(([url]) => String(url).endsWith(path));
      expect(index).toBeGreaterThanOrEqual(0);
      return calls.mock.results[index].value as Promise<Response>;
    });
    return (await sent).status;
  } finally {
    calls.mockRestore();
  }
}
