import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import type { Conversation } from "@/core/marketplace/messages";
import { startHttpServer, type Reply, type TestHttpServer } from "@/test/http-server";
import { renderApp, secureStore, useServer } from "@/test/render";
import { Messages } from "./messages";

const routes = {
  messages: Messages,
  "chat/[conversationId]": () => <Text>Chat screen</Text>,
  "(tabs)/search": () => <Text>Search screen</Text>,
};

let server: TestHttpServer;

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  useServer(server.origin);
  secureStore().clear();
});

function openWith(reply: Reply) {
  server.respond((req) =>
    req.method === "GET" && req.url === "/api/conversations" ? reply : { status: 404 },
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
  const view = openWith({ status: 200, body: conversations });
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
  ["an empty list", { status: 200, body: [] }],
  ["an answer that is not a list", { status: 200, body: { detail: "odd" } }],
  ["a failed call", { status: 500, body: { detail: "Conversations unavailable" } }],
])("%s shows the empty state, whose action opens search", async (_case, reply) => {
  const view = openWith(reply);
  expect(await screen.findByText("No conversations yet")).toBeOnTheScreen();
  expect(screen.getByText("Message a coach from their profile to start chatting.")).toBeOnTheScreen();
  expect(screen.queryByText(/unavailable|Something went wrong/)).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Find coaches" }));
  await screen.findByText("Search screen");
  expect(view.getPathname()).toBe("/search");
});
