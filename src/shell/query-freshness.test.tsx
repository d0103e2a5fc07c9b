import { useQuery } from "@tanstack/react-query";
import { act, screen, waitFor } from "expo-router/testing-library";
import { router, Tabs, type Href } from "expo-router";
import type { ServerResponse } from "node:http";
import { Text } from "react-native";

import { api } from "@/core/api";
import { renderLive as renderApp, secureStore } from "@/test/render";
import { withScriptedServer } from "@/test/live-server";
import { useRefreshOnFocus } from "./use-refresh-on-focus";

const server = withScriptedServer();
let version = 0;
/** Answers that the test lets out one at a time; null answers at once. */
let held: ServerResponse[] | null = null;

beforeEach(() => {
  secureStore().clear();
  version = 0;
  held = null;
  server.requests.length = 0;
  server.respond((req, res) => {
    if (!req.url.startsWith("/api/board")) return { status: 404 };
    version += 1;
    const body = JSON.stringify({ version });
    if (held) {
      const waiting = res;
      held.push(waiting);
      (waiting as ServerResponse & { body?: string }).body = body;
      return undefined;
    }
    return { status: 200, body: { version } };
  });
});

function release() {
  const res = held?.shift() as (ServerResponse & { body?: string }) | undefined;
  if (!res) throw new Error("no answer is waiting");
  res.writeHead(200, { "Content-Type": "application/json" });
  res.end(res.body);
}

const boardCalls = () => server.requests.filter((r) => r.url === "/api/board").length;

function useBoard() {
  return useQuery({ queryKey: ["board"], queryFn: () => api.get<{ version: number }>("/board") });
}

function Board({ label = "board" }: { label?: string }) {
  const board = useBoard();
  return <Text>{board.data ? `${label} v${board.data.version}` : `${label} loading`}</Text>;
}

/** Two parts of one screen showing the same data. */
function TwoParts() {
  return (
    <>
      <Board label="top" />
      <Board label="bottom" />
    </>
  );
}

function FocusBoard() {
  const board = useBoard();
  useRefreshOnFocus(board);
  return <Text>{board.data ? `board v${board.data.version}` : "board loading"}</Text>;
}

const routes = {
  index: () => <Text>start</Text>,
  board: Board,
  parts: TwoParts,
  other: () => <Text>other screen</Text>,
};

// Tabs keep a visited screen mounted while another tab shows, as stacks do on devices.
const tabRoutes = {
  "(tabs)/_layout": () => <Tabs screenOptions={{ headerShown: false }} />,
  "(tabs)/focus": FocusBoard,
  "(tabs)/elsewhere": () => <Text>elsewhere tab</Text>,
};

async function leaveAndReturn(between?: () => Promise<void>) {
  act(() => router.navigate("/elsewhere" as Href));
  await screen.findByText("elsewhere tab");
  // The board stays mounted under the other tab.
  expect(screen.getByText(/^board v/, { includeHiddenElements: true })).toBeTruthy();
  await between?.();
  act(() => router.navigate("/focus" as Href));
}

test("a screen opened again fetches its data again, showing the last answer until the new one comes", async () => {
  renderApp(routes, { initialUrl: "/board" });
  expect(await screen.findByText("board v1")).toBeOnTheScreen();

  act(() => router.replace("/other" as Href));
  await screen.findByText("other screen");
  held = [];
  act(() => router.replace("/board" as Href));
  // The cached answer shows at once, while the new one is on its way.
  expect(await screen.findByText("board v1")).toBeOnTheScreen();
  await waitFor(() => expect(held).toHaveLength(1));
  release();
  expect(await screen.findByText("board v2")).toBeOnTheScreen();
  expect(boardCalls()).toBe(2);
});

test("parts of a screen that show the same data share one fetch", async () => {
  renderApp(routes, { initialUrl: "/parts" });
  expect(await screen.findByText("top v1")).toBeOnTheScreen();
  expect(screen.getByText("bottom v1")).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(boardCalls()).toBe(1);
});

test("a screen that stayed mounted fetches again when it comes back into view, once", async () => {
  renderApp(tabRoutes, { initialUrl: "/focus" });
  expect(await screen.findByText("board v1")).toBeOnTheScreen();
  await leaveAndReturn();
  expect(await screen.findByText("board v2")).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(boardCalls()).toBe(2);
});

test("data refreshed while the screen was out of view is not fetched again on return", async () => {
  const view = renderApp(tabRoutes, { initialUrl: "/focus" });
  expect(await screen.findByText("board v1")).toBeOnTheScreen();
  await leaveAndReturn(async () => {
    // A mutation elsewhere invalidates the key; the screen out of view still observes it.
    await act(() => view.queryClient.invalidateQueries({ queryKey: ["board"] }));
    expect(boardCalls()).toBe(2);
  });
  expect(await screen.findByText("board v2")).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(boardCalls()).toBe(2);
});
