import type { ReactNode } from "react";
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { useChangeMutation, type StaleKeys } from "./query-hooks";

/** A client with two fresh cached queries, and a list query that one hook keeps active. */
function setUp() {
  // No garbage-collection timers, so nothing outlives the test.
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  client.setQueryData(["list"], "first read");
  client.setQueryData(["item", "7"], "item 7");
  client.setQueryData(["other"], "kept");
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const isStale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated ?? false;
  return { client, wrapper, isStale };
}

function useChange(
  send: (id: string) => Promise<string>,
  stale: StaleKeys<string, string>,
  awaitRefetch = false,
) {
  return useChangeMutation(send, stale, awaitRefetch);
}

test("an accepted change marks the queries it names stale, fixed or read from what was sent", async () => {
  const { wrapper, isStale } = setUp();
  const fixed = renderHook(() => useChange(async () => "ok", [["list"]]), { wrapper });
  await act(() => fixed.result.current.mutateAsync("7"));
  expect([isStale(["list"]), isStale(["item", "7"]), isStale(["other"])]).toEqual([true, false, false]);

  const fromVars = renderHook(
    () =>
      useChange(
        async () => "ok",
        (_answer, id) => [["item", id]],
      ),
    { wrapper },
  );
  await act(() => fromVars.result.current.mutateAsync("7"));
  expect([isStale(["item", "7"]), isStale(["other"])]).toEqual([true, false]);
});

test("a refused change leaves every query as it was", async () => {
  const { wrapper, isStale } = setUp();
  const refused = renderHook(() => useChange(() => Promise.reject(new Error("no")), [["list"]]), { wrapper });
  await act(() => expect(refused.result.current.mutateAsync("7")).rejects.toThrow("no"));
  expect(isStale(["list"])).toBe(false);
});

test.each([
  [true, "second read"],
  [false, "first read"],
])("with awaitRefetch %p the change settles when the list shows %p", async (awaitRefetch, shown) => {
  const { client, wrapper } = setUp();
  let finishRead: (text: string) => void = () => undefined;
  const { result } = renderHook(
    () => ({
      list: useQuery({
        queryKey: ["list"],
        queryFn: () => new Promise<string>((resolve) => (finishRead = resolve)),
      }),
      change: useChange(async () => "ok", [["list"]], awaitRefetch),
    }),
    { wrapper },
  );
  let settled = false;
  let seenAtSettle: string | undefined;
  act(() => {
    void result.current.change.mutateAsync("7").then(() => {
      settled = true;
      seenAtSettle = client.getQueryData<string>(["list"]);
    });
  });
  await waitFor(() => expect(result.current.list.isFetching).toBe(true));
  // The refetch is still out: only a change that does not wait has settled.
  expect(settled).toBe(!awaitRefetch);
  await act(async () => finishRead("second read"));
  await waitFor(() => expect(settled).toBe(true));
  expect(seenAtSettle).toBe(shown);
});
