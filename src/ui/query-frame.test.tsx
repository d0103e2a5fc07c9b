import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { QueryFrame, type FrameQuery } from "./query-frame";

/** A failure as the API client raises it: the server's text and the HTTP status. */
function requestError(message: string, status: number): Error {
  return Object.assign(new Error(message), { status });
}

function query(state: Partial<FrameQuery> = {}): FrameQuery {
  return { isPending: false, isError: false, error: null, data: ["row"], refetch: jest.fn(), ...state };
}

const pending = () => query({ isPending: true, data: undefined });
const failed = (error: unknown) => query({ isError: true, error, data: undefined });

function frame(queries: FrameQuery | FrameQuery[], extra: { waiting?: boolean; empty?: boolean } = {}) {
  const content = jest.fn(() => <Text>Content</Text>);
  render(
    <QueryFrame
      queries={queries}
      header={<Text>Header</Text>}
      waiting={extra.waiting}
      isEmpty={() => extra.empty ?? false}
      empty={{ title: "Nothing here" }}
      testID="frame"
    >
      {content}
    </QueryFrame>,
  );
  return content;
}

type Shown = "loading" | "error" | "empty" | "content";
const shown = (): Shown[] =>
  (
    [
      ["loading", screen.queryByTestId("frame-loading")],
      ["error", screen.queryByText("Something went wrong")],
      ["empty", screen.queryByText("Nothing here")],
      ["content", screen.queryByText("Content")],
    ] as const
  )
    .filter(([, node]) => node !== null)
    .map(([name]) => name);

type Row = { case: string; queries: () => FrameQuery[]; waiting?: boolean; empty?: boolean; expected: Shown };
test.each<Row>([
  { case: "one query still loading", queries: () => [query(), pending()], expected: "loading" },
  { case: "something else awaited", queries: () => [query()], waiting: true, expected: "loading" },
  {
    case: "a failure beside a loading query",
    queries: () => [pending(), failed(requestError("Down", 500))],
    expected: "error",
  },
  {
    case: "a failure whose Retry is under way",
    queries: () => [{ ...failed(new Error("x")), isFetching: true }],
    expected: "loading",
  },
  {
    case: "a failure of a list that would be empty",
    queries: () => [failed(requestError("Down", 500))],
    empty: true,
    expected: "error",
  },
  {
    case: "a failed refetch of data already shown",
    queries: () => [query({ isError: true, error: new Error("x") })],
    expected: "content",
  },
  { case: "answers that hold nothing", queries: () => [query()], empty: true, expected: "empty" },
  { case: "answers with something", queries: () => [query(), query()], expected: "content" },
])("$case: only the $expected shows", ({ queries, waiting, empty, expected }) => {
  const content = frame(queries(), { waiting, empty });
  expect(screen.getByText("Header")).toBeOnTheScreen();
  expect(shown()).toEqual([expected]);
  if (expected !== "content") expect(content).not.toHaveBeenCalled();
});

test.each([
  [
    "a server refusal shows its text",
    requestError("Your staff role does not allow this.", 403),
    "Your staff role does not allow this.",
  ],
  [
    "a transport failure shows the connection text",
    new TypeError("fetch failed"),
    "Please check your connection and try again.",
  ],
  [
    "a failure that is not an error shows the connection text",
    "boom",
    "Please check your connection and try again.",
  ],
])("%s", (_case, error, text) => {
  frame(failed(error));
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test("Retry fetches again every query that failed, and no other", () => {
  const down = failed(requestError("Down", 500));
  const cut = failed(new TypeError("fetch failed"));
  const fine = query();
  frame([fine, down, cut]);
  expect(screen.getByText("Down")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(down.refetch).toHaveBeenCalledTimes(1);
  expect(cut.refetch).toHaveBeenCalledTimes(1);
  expect(fine.refetch).not.toHaveBeenCalled();
});
