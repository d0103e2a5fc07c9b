/*
 * Drives the chat against a small local server whose answers to reading and posting are held in
 * two variables. Those are reset before each test and looked up again at every request, so a test
 * can change the server's behaviour while the chat is open. Requests are recorded, which lets
 * tests count polls and inspect what was posted. Polling runs on a faked clock that tests move by
 * hand, while settle gives real network traffic time to finish.
 */
import { router } from "expo-router";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import type { ServerResponse } from "node:http";
import { Text } from "react-native";

import { TOKEN_KEY } from "@/core/api";
import type { ChatAnswer, ChatMessage } from "@/core/marketplace/messages";
import { Messages } from "@/screens/messages/messages";
import { startHttpServer, type Reply, type SeenRequest, type TestHttpServer } from "@/test/http-server";
import { renderApp, secureStore, useServer } from "@/test/render";
import { settle } from "@/test/real-time";
import { Chat } from "./chat";
import { CHAT_HINT, CHAT_PLACEHOLDER } from "./chat-rules";

// The chat's failure states and its timer, against a server that answers what each test says.

const ME = {
  id: "usr_me",
  name: "Asha",
  email: "asha@example.test",
  roles: ["learner"],
  active_role: "learner",
  provider_id: null,
  onboarded: true,
  children: [],
};

const routes = {
  messages: Messages,
  "chat/[conversationId]": Chat,
  "(tabs)/search": () => <Text>Search screen</Text>,
};

/**
 * All messages carry the same time, so their order on the screen can only come from their order in
 * the answer.
 */
const message = (id: string, senderId: string, text: string): ChatMessage => ({
  id,
  sender_id: senderId,
  text,
  created_at: "2025-03-09T07:05:00.000Z",
});

const answer = (messages: ChatMessage[]): ChatAnswer => ({
  conversation: {
    id: "cnv_1",
    is_provider_view: false,
    learner_name: "Asha",
    provider_name: "Coach Rahul",
    provider_image: null,
  },
  messages,
});

let server: TestHttpServer;
let chatReply: Reply;
/**
 * Returns the reply to send, or undefined when the test keeps res and answers through it later.
 */
let postReply: (req: SeenRequest, res: ServerResponse) => Reply | undefined;

const isChatGet = (req: SeenRequest) =>
  req.method === "GET" && req.url === "/api/conversations/cnv_1/messages";
const isPost = (req: SeenRequest) => req.method === "POST" && req.url === "/api/conversations/cnv_1/messages";

beforeAll(async () => {
  server = await startHttpServer((req, res) => {
    if (req.url === "/api/auth/me") return { status: 200, body: ME };
    if (isChatGet(req)) return chatReply;
    if (isPost(req)) return postReply(req, res);
    // The list holds just the one conversation, which the polling test opens by pressing its
    // provider name.
    if (req.url.startsWith("/api/conversations?"))
      return { status: 200, body: { items: [answer([]).conversation], total: 1, offset: 0, limit: 50 } };
    return { status: 404, body: { detail: "Not found" } };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  useServer(server.origin);
  secureStore().clear();
  secureStore().set(TOKEN_KEY, JSON.stringify("a-token"));
  // Empties the record in place, so the counts of each test start at zero.
  server.requests.length = 0;
  chatReply = {
    status: 200,
    body: answer([message("m1", "usr_me", "Hello coach"), message("m2", "usr_coach", "Hello Asha")]),
  };
  postReply = () => ({ status: 201, body: {} });
});

/** Moves the faked clock, which drives the chat's polling timer. */
function elapse(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

const box = () => screen.getByPlaceholderText(CHAT_PLACEHOLDER);
const chatGets = () => server.requests.filter(isChatGet).length;
const posts = () => server.requests.filter(isPost);

/**
 * The provider's name arrives with the conversation, so once it is visible the first fetch has
 * been answered and the messages are there.
 */
async function openChat() {
  const view = renderApp(routes, { initialUrl: "/chat/cnv_1" });
  await screen.findByText("Coach Rahul");
  return view;
}

test("bubbles stand on the sender's side, in the server's order", async () => {
  await openChat();
  expect(within(screen.getByTestId("bubble-own")).getByText("Hello coach")).toBeOnTheScreen();
  expect(within(screen.getByTestId("bubble-theirs")).getByText("Hello Asha")).toBeOnTheScreen();
  // Matches come in the order of the rendered tree, which makes this a check of the bubbles'
  // sequence.
  const texts = screen.getAllByText(/^Hello (coach|Asha)$/).map((node) => node.props.children);
  expect(texts).toEqual(["Hello coach", "Hello Asha"]);
});

test("a text of blanks and line breaks sends nothing and stays in the box", async () => {
  await openChat();
  fireEvent.changeText(box(), "  \n \n ");
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
  // Allows time for a post to reach the server, so that the zero below means none was made.
  await settle(200);
  expect(posts()).toHaveLength(0);
  // The send stops before it clears the box, so even the blanks remain.
  expect(box().props.value).toBe("  \n \n ");
});

test("a send posts the trimmed text, empties the box at once, and a failure puts the typed text back", async () => {
  postReply = () => ({ status: 500, body: { detail: "Server down" } });
  await openChat();
  fireEvent.changeText(box(), " Is 7 AM\nfree? \n");
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
  expect(box().props.value).toBe("");
  // The box gets back the text as typed, with its blanks and last line break, although the trimmed
  // form was posted.
  await waitFor(() => expect(box().props.value).toBe(" Is 7 AM\nfree? \n"));
  expect(JSON.parse(posts()[0].body.toString("utf8"))).toEqual({ text: "Is 7 AM\nfree?" });
  expect(screen.queryByText(/Server down|Something went wrong/)).toBeNull();
  // Text queries do not look at the value of an input, so this asks whether a bubble shows the
  // message that failed.
  expect(screen.queryByText("Is 7 AM\nfree?")).toBeNull();
});

test("a failed send leaves alone what the user typed while it was on its way", async () => {
  let pending: ServerResponse | undefined;
  // Keeps the response open, so the test decides when the send fails.
  postReply = (_req, res) => {
    pending = res;
    return undefined;
  };
  await openChat();
  fireEvent.changeText(box(), "First question");
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
  // Once the server holds the request the send is under way, so the next typing falls between
  // sending and failing.
  await waitFor(() => expect(pending).toBeDefined());
  fireEvent.changeText(box(), "Second question");
  pending!.writeHead(500, { "Content-Type": "application/json" });
  pending!.end(JSON.stringify({ detail: "Server down" }));
  await settle(200);
  expect(box().props.value).toBe("Second question");
});

test("a successful send fetches the chat again, which shows the message", async () => {
  // The new message enters the chat's answer only when the post arrives. The reply to the post
  // itself is empty, so the text can reach the screen only through another fetch.
  postReply = () => {
    chatReply = {
      status: 200,
      body: answer([message("m1", "usr_me", "Hello coach"), message("m3", "usr_me", "Sent now")]),
    };
    return { status: 201, body: {} };
  };
  await openChat();
  fireEvent.changeText(box(), "Sent now");
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
  expect(await screen.findByText("Sent now")).toBeOnTheScreen();
  expect(screen.getAllByTestId("bubble-own")).toHaveLength(2);
  expect(box().props.value).toBe("");
});

test("a chat that fails to load shows a blank header and the hint, and keeps polling until it loads", async () => {
  chatReply = { status: 500, body: { detail: "Down" } };
  renderApp(routes, { initialUrl: "/chat/cnv_1" });
  // Without data the list of messages falls back to an empty one, which brings up the hint.
  expect(await screen.findByText(CHAT_HINT)).toBeOnTheScreen();
  // A bar without a name is no heading either.
  expect(screen.queryByRole("header")).toBeNull();
  // The server recovers before the clock moves, so the next poll gets the good answer without any
  // action by the user.
  chatReply = { status: 200, body: answer([message("m2", "usr_coach", "Back online")]) };
  elapse(4000);
  expect(await screen.findByText("Back online")).toBeOnTheScreen();
  expect(screen.getByText("Coach Rahul")).toBeOnTheScreen();
});

test("the open chat polls every 4 seconds and never once it is left", async () => {
  // Starts from the list, so that going back later leaves the chat for a real screen.
  renderApp(routes, { initialUrl: "/messages" });
  fireEvent.press(await screen.findByText("Coach Rahul"));
  await screen.findByText("Hello Asha");
  await settle(200);
  // Counts the chat fetches caused by moving the clock. The pause afterwards lets the request
  // reach the server before the second count.
  const polls = async (ms: number) => {
    const before = chatGets();
    elapse(ms);
    await settle(200);
    return chatGets() - before;
  };
  expect(await polls(4000)).toBe(1);
  expect(await polls(4000)).toBe(1);

  act(() => router.back());
  await screen.findByRole("header", { name: "Messages" });
  await settle(200);
  // Three polling periods pass, so a timer still running would show up as fetches.
  expect(await polls(12_000)).toBe(0);
});
