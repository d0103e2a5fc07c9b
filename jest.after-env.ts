import { configure } from "@testing-library/react-native";

// Screens wait on real servers, and on a cold, busy machine their first answers can take
// seconds. A wait gives up after this many milliseconds of real time (see below).
configure({ asyncUtilTimeout: 10_000 });

// The router's renderer runs every test on fake timers. Under fake timers the testing
// library's waits count their limit in fake time, 50 ms a step, and a step costs about half
// a millisecond of real time: a 10 s wait gave a server about 0.1 s to answer. Waits keep
// that fast first pass; when it runs out, they go on in real time, 50 ms a step with the
// fake clock moving alongside, until the limit has passed in real time as well.
type MockWaitFor = (
  expectation: () => unknown,
  options?: { timeout?: number; [option: string]: unknown },
) => Promise<unknown>;

jest.mock("@testing-library/react-native/build/wait-for", () => {
  // Taken while the clock is still real: the module loads with the setup, before any test.
  const realNow = Date.now;
  const realSetTimeout = setTimeout;
  const STEP_MS = 50;
  const actual = jest.requireActual<{ default: MockWaitFor }>("@testing-library/react-native/build/wait-for");
  const { getConfig } = jest.requireActual<{ getConfig(): { asyncUtilTimeout: number } }>(
    "@testing-library/react-native/build/config",
  );
  const { jestFakeTimersAreEnabled } = jest.requireActual<{ jestFakeTimersAreEnabled(): boolean }>(
    "@testing-library/react-native/build/helpers/timers",
  );

  const waitFor: MockWaitFor = async (expectation, options = {}) => {
    const limit = options.timeout ?? getConfig().asyncUtilTimeout;
    const started = realNow();
    try {
      return await actual.default(expectation, options);
    } catch (error) {
      // The steps leave out `onTimeout` (a query's, which prints the whole screen), and the
      // last step's error gets it once.
      const { onTimeout, ...step } = options as { onTimeout?: (error: unknown) => unknown };
      let last: unknown;
      while (jestFakeTimersAreEnabled() && realNow() - started < limit) {
        await new Promise((resolve) => realSetTimeout(resolve, STEP_MS));
        try {
          return await actual.default(expectation, { ...step, timeout: STEP_MS });
        } catch (again) {
          last = again;
        }
      }
      if (last === undefined) throw error;
      throw onTimeout ? onTimeout(last) : last;
    }
  };
  return { __esModule: true, default: waitFor };
});

// A failed expectation prints what it received. For an element of the test renderer that is a
// plain object holding its fiber, and through the props of a screen's frame the whole query
// cache: printing it took seconds, and a wait that retries a failing `toBeNull()` every 50 ms
// spent all its time there (a queue redrew 10 s late). An element prints as a short tag
// with its test id and text instead.
{
  const TestRenderer = jest.requireActual<typeof import("react-test-renderer")>("react-test-renderer");
  const React = jest.requireActual<typeof import("react")>("react");
  let renderer!: ReturnType<typeof TestRenderer.create>;
  TestRenderer.act(() => {
    renderer = TestRenderer.create(React.createElement("probe"));
  });
  const prototype = Object.getPrototypeOf(renderer.root) as object;
  TestRenderer.act(() => renderer.unmount());
  type Instance = { type: unknown; props: Record<string, unknown>; children: (Instance | string)[] };
  const textOf = (node: Instance | string): string =>
    typeof node === "string" ? node : node.children.map(textOf).join("");
  Object.defineProperty(prototype, "toJSON", {
    configurable: true,
    value(this: Instance) {
      const type = this.type as string | { displayName?: string; name?: string };
      const name = typeof type === "string" ? type : (type.displayName ?? type.name ?? "Component");
      const testID = typeof this.props.testID === "string" ? ` testID="${this.props.testID}"` : "";
      const text = textOf(this).replace(/\s+/g, " ").trim();
      return `<${name}${testID}>${text.length > 80 ? `${text.slice(0, 80)}…` : text}</${name}>`;
    },
  });
}
