/*
 * These tests draw ListPage with a settled query and check its rows, its empty picture and its
 * pull to refresh.
 */
import { act, render, screen } from "@testing-library/react-native";
import { RefreshControl, Text } from "react-native";

import { ListPage } from "./list-page";
import type { FrameQuery } from "./query-frame";

/**
 * Settled and without data: ListPage judges emptiness by its rows, not by the query.
 */
const query = (): FrameQuery => ({ isPending: false, isError: false, error: null, refetch: jest.fn() });

const page = (rows: readonly string[], q: FrameQuery) => (
  <ListPage
    title="Saved"
    queries={q}
    empty={{ title: "Nothing saved" }}
    rows={rows}
    spaced="md"
    keyExtractor={(row) => row}
    renderItem={({ item }) => <Text>{item}</Text>}
  />
);

test("a list page lists its rows, or shows its empty picture when there are none", async () => {
  const { rerender } = render(page(["Asha", "Ravi"], query()));
  // The first draw may go through the lazily loaded list, so the row has to be awaited. The empty
  // picture below replaces the list and needs no wait.
  expect(await screen.findByText("Asha")).toBeTruthy();
  expect(screen.getByText("Ravi")).toBeTruthy();
  expect(screen.queryByText("Nothing saved")).toBeNull();
  rerender(page([], query()));
  expect(screen.getByText("Nothing saved")).toBeTruthy();
});

test("pulling a list page refetches its queries", async () => {
  const q = query();
  render(page(["Asha"], q));
  await screen.findByText("Asha");
  // The refetch starts in a microtask and the spinner's state is reset after it settles; the async
  // act lets both finish before the check.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(q.refetch).toHaveBeenCalledTimes(1);
});
