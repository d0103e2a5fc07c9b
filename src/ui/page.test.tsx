/*
 * These tests check how Page chooses between its header, its queries' states and its body, and
 * when it offers pull to refresh. Queries are plain objects in the shape the frame reads, so each
 * state is set directly, without a server or query client.
 */
import { act, render, screen } from "@testing-library/react-native";
import { RefreshControl, ScrollView, Text } from "react-native";

import { Page } from "./page";
import type { FrameQuery } from "./query-frame";

/**
 * An answered query with one row unless told otherwise. The overrides are spread last, so an
 * explicit undefined for data does remove the row.
 */
function query(state: Partial<FrameQuery> = {}): FrameQuery {
  return { isPending: false, isError: false, error: null, data: ["row"], refetch: jest.fn(), ...state };
}

/**
 * Gives null when no refresh control is drawn, so the same helper can prove its absence.
 */
const pulled = () => screen.UNSAFE_queryByType(RefreshControl);

test.each([
  { case: "loading", queries: [query({ isPending: true, data: undefined })], shows: "page-loading" },
  {
    case: "failed",
    queries: [query({ isError: true, error: new Error("x"), data: undefined })],
    shows: "Retry",
  },
  { case: "empty", queries: [query({ data: [] })], empty: true, shows: "Nothing yet" },
  { case: "answered", queries: [query()], shows: "Body" },
])("a page whose queries are $case shows its header and that state", ({ queries, empty, shows }) => {
  // A mock function as the body lets the test see whether it was called, not just whether its text
  // appeared.
  const body = jest.fn(() => <Text>Body</Text>);
  render(
    <Page title="Fees" queries={queries} isEmpty={() => empty ?? false} empty={{ title: "Nothing yet" }}>
      {body}
    </Page>,
  );
  expect(screen.getByText("Fees")).toBeTruthy();
  // The frame's own states carry no test id of the page, so look for loading by its spinner.
  if (shows === "page-loading") expect(screen.getByLabelText("Loading")).toBeTruthy();
  else expect(screen.getByText(shows)).toBeTruthy();
  // The body reads the queries' data, so it is not even called before they have answered.
  if (shows === "Body") expect(body).toHaveBeenCalled();
  else expect(body).not.toHaveBeenCalled();
});

// The two body kinds are drawn by separate branches of Page, each attaching its own refresh
// control, so both are pulled.
test.each(["scroll", "keyboard"] as const)(
  "pulling a %s page that reads queries refetches every one of them",
  async (body) => {
    const queries = [query(), query()];
    render(
      <Page queries={queries} body={body}>
        {() => <Text>Body</Text>}
      </Page>,
    );
    // Waits for the whole pull: refetching begins in a microtask and the spinner's state changes
    // again once it settles.
    await act(async () => pulled()!.props.onRefresh());
    for (const q of queries) expect(q.refetch).toHaveBeenCalledTimes(1);
  },
);

test("a form page turns the pull off, and a page with its own list draws no scroll of its own", () => {
  const { rerender } = render(
    <Page title="Edit" queries={query()} refresh={false}>
      <Text>Form</Text>
    </Page>,
  );
  expect(screen.getByText("Form")).toBeTruthy();
  // The query alone would have turned the pull on; refresh set to false wins over it.
  expect(pulled()).toBeNull();
  rerender(
    <Page title="List" body="none">
      <Text>Rows</Text>
    </Page>,
  );
  expect(screen.getByText("Rows")).toBeTruthy();
  expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
});

// The title is given as well, to show that the page's own header takes its place rather than
// joining it, even while the query is pending.
test("a page with a header of its own draws it over every state, in place of the kit's", () => {
  render(
    <Page
      title="Fees"
      header={<Text>My bookings</Text>}
      queries={query({ isPending: true, data: undefined })}
    >
      {() => <Text>Body</Text>}
    </Page>,
  );
  expect(screen.getByText("My bookings")).toBeTruthy();
  expect(screen.queryByText("Fees")).toBeNull();
  expect(screen.getByLabelText("Loading")).toBeTruthy();
});
