import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import type { Conversation } from "@/core/marketplace/messages";
import { type Reply } from "@/test/http-server";
import { renderApp, secureStore } from "@/test/render";
import { withScriptedServer } from "@/test/live-server";
import { Messages } from "./messages";
import { failThenRetry, type Failure } from "@/test/failing-fetch";

const routes = {
  messages: Messages,
  "chat/[conversationId]": () => <Text>Chat screen</Text>,
  "(tabs)/search": () => <Text>Search screen</Text>,
};

const server = withScriptedServer();

beforeEach(() => {
  secureStore().clear();
});

function openWith(reply: Reply) {
  server.respond((req) =>
    req.method === "GET" && req.url === "/api/conversations?offset=0&limit=50" ? reply : { status: 404 },
  );
  return renderApp(routes, { initialUrl: "/messages" });
}

const conversations: Conversation[] = [
  { id: "c2", is_provider_view: true, learner_name: "Asha", provider_name: "My Academy", last_message: "" },
  {
    id: "c1",
    is_provider_view: false,
    learner_name: "Me",
    provider_name: "Coach Rahul",
    last_message: "See you at 7",
  },
];

test("rows keep the server's order, name the other party and tag only the coach's side as a lead", async () => {
  const view = openWith({ status: 200, body: { items: conversations, total: 2, offset: 0, limit: 50 } });
  expect(await screen.findByText("Asha")).toBeOnTheScreen();
  const names = screen.getAllByText(/^(Asha|Coach Rahul)$/).map((node) => node.props.children);
  expect(names).toEqual(["Asha", "Coach Rahul"]);
  expect(screen.getByText("Tap to start chatting")).toBeOnTheScreen();
  expect(screen.getByText("See you at 7")).toBeOnTheScreen();
  expect(screen.getAllByText("Lead")).toHaveLength(1);
  expect(screen.queryByText("My Academy")).toBeNull();

  fireEvent.press(screen.getByText("Coach Rahul"));
  await screen.findByText("Chat screen");
  expect(view.getPathname()).toBe("/chat/c1");
});

test.each<[string, Reply]>([
  ["an empty list", { status: 200, body: { items: [], total: 0, offset: 0, limit: 50 } }],
  ["an answer that is not a list", { status: 200, body: { detail: "odd" } }],
])("%s shows the empty state, whose action opens search", async (_case, reply) => {
  const view = openWith(reply);
  expect(await screen.findByText("No conversations yet")).toBeOnTheScreen();
  expect(screen.getByText("Message a coach from their profile to start chatting.")).toBeOnTheScreen();
  expect(screen.queryByText(/unavailable|Something went wrong/)).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Find coaches" }));
  await screen.findByText("Search screen");
  expect(view.getPathname()).toBe("/search");
});

test.each<Failure>([500, "network"])("a %s failure shows with a Retry, never the empty state", (failure) =>
  failThenRetry(
    () => openWith({ status: 200, body: { items: conversations, total: 2, offset: 0, limit: 50 } }),
    {
      fails: /^\/api\/conversations/,
      failure,
      ready: "Asha",
      never: ["No conversations yet"],
    },
  ),
);

test("a coach's many conversations are read a page at a time as the list nears its end", async () => {
  const asked: string[] = [];
  server.respond((req) => {
    asked.push(req.url);
    const offset = Number(new URL(req.url, "http://x").searchParams.get("offset"));
    const items = Array.from({ length: Math.min(50, 70 - offset) }, (_, i) => ({
      id: `c${offset + i}`,
      is_provider_view: true,
      learner_name: `Learner ${offset + i}`,
      last_message: "",
    }));
    return { status: 200, body: { items, total: 70, offset, limit: 50 } };
  });
  renderApp(routes, { initialUrl: "/messages" });
  expect(await screen.findByText("Learner 0")).toBeOnTheScreen();
  const list = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onEndReached === "function" && Array.isArray(node.props.data),
    )[0];
  await act(async () => {
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 },
        contentSize: { width: 400, height: 5900 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  });
  await waitFor(() => expect(list().props.data).toHaveLength(70));
  expect(asked).toEqual(["/api/conversations?offset=0&limit=50", "/api/conversations?offset=50&limit=50"]);
});
