/*
 * Runs the message list and the chat as three accounts that share one server and one conversation,
 * both made once before the first test. The tests depend on their order: the first two need a
 * conversation without messages, and the later ones run after messages were stored. Each test puts
 * an account's token in the store and then renders the app, while direct requests play the part of
 * other devices.
 */
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";

import { TOKEN_KEY } from "@/core/api";
import type { ChatAnswer, Conversation } from "@/core/marketplace/messages";
import { Messages } from "@/screens/messages/messages";
import { renderApp, secureStore, useServer } from "@/test/render";
import { startTestServer, TEST_DEMO_PASSWORD, type TestServer } from "@/test/server";
import { settle } from "@/test/real-time";
import { Chat } from "./chat";
import { NO_LAST_MESSAGE } from "@/core/marketplace/messages";
import { CHAT_HINT, CHAT_PLACEHOLDER } from "./chat-rules";

// The list and the chat against the real marketplace server: a learner writes to the demo
// coach's listing, the coach answers from elsewhere, and a third account is kept out.

const routes = {
  messages: Messages,
  "chat/[conversationId]": Chat,
  "(tabs)/search": () => <Text>Search screen</Text>,
};

let server: TestServer;
const tokens: Record<"learner" | "coach" | "admin", string> = { learner: "", coach: "", admin: "" };
let conversation: Conversation;
let learnerName: string;

/**
 * Talks to the server without the app, as another device would. A call without a body is a GET,
 * one with a body a POST. A refused request throws with its path, status and answer, so a broken
 * setup shows its cause. The result type is only asserted, not checked.
 */
async function call<T>(token: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.origin}/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/**
 * Sends its own request because call needs a token, which is what this one obtains.
 */
async function login(email: string): Promise<string> {
  const res = await fetch(`${server.origin}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: TEST_DEMO_PASSWORD }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

// The tokens come first: both the learner's name and the new conversation are requested with the
// learner's token.
beforeAll(async () => {
  server = await startTestServer();
  tokens.learner = await login("learner@demo.ovinta.in");
  tokens.coach = await login("coach@demo.ovinta.in");
  tokens.admin = await login("admin@demo.ovinta.in");
  learnerName = (await call<{ name: string }>(tokens.learner, "/auth/me")).name;
  // The demo coach owns the first listing, so the coach can answer there.
  conversation = await call<Conversation>(tokens.learner, "/conversations", { provider_id: "prv_001" });
});
afterAll(() => server.stop());
beforeEach(() => {
  useServer(server.origin);
});

/**
 * Replaces whatever the previous test stored. Call it before renderApp, so that the app starts
 * with this account's token; the token is stored as JSON text.
 */
function signInAs(who: keyof typeof tokens) {
  secureStore().clear();
  secureStore().set(TOKEN_KEY, JSON.stringify(tokens[who]));
}

/**
 * A function, because conversation is assigned only in beforeAll, after this line has run.
 */
const providerName = () => conversation.provider_name ?? "";
const box = () => screen.getByPlaceholderText(CHAT_PLACEHOLDER);

test("a new conversation: the learner sees the provider, the coach sees the learner as a lead", async () => {
  signInAs("learner");
  const view = renderApp(routes, { initialUrl: "/messages" });
  expect(await screen.findByText(providerName())).toBeOnTheScreen();
  expect(screen.getByText(NO_LAST_MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText("Lead")).toBeNull();
  fireEvent.press(screen.getByText(providerName()));
  expect(await screen.findByText(CHAT_HINT)).toBeOnTheScreen();
  expect(view.getPathname()).toBe(`/chat/${conversation.id}`);
  expect(screen.getByRole("header", { name: providerName() })).toBeOnTheScreen();
  // Takes the learner's app down before the coach's token replaces the learner's in the store.
  view.unmount();

  signInAs("coach");
  renderApp(routes, { initialUrl: "/messages" });
  expect(await screen.findByText(learnerName)).toBeOnTheScreen();
  expect(screen.getByText("Lead")).toBeOnTheScreen();
  // The coach must see the other party's name, not that of the coach's own listing.
  expect(screen.queryByText(providerName())).toBeNull();
});

test("a message sent in the chat shows as the learner's own, and the list shows it on going back", async () => {
  signInAs("learner");
  renderApp(routes, { initialUrl: "/messages" });
  fireEvent.press(await screen.findByText(providerName()));
  await screen.findByText(CHAT_HINT);
  // The blanks and the final line break should go, while the break between the two lines stays, as
  // the text in sent shows.
  fireEvent.changeText(box(), "  Is Saturday free?\nMornings suit us \n");
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
  // Needs no waiting: the box is emptied before the request is posted.
  expect(box().props.value).toBe("");
  const sent = "Is Saturday free?\nMornings suit us";
  // findByTestId accepts exactly one match, so this also proves that the conversation holds a
  // single message by the learner.
  expect(await within(await screen.findByTestId("bubble-own")).findByText(sent)).toBeOnTheScreen();
  expect(screen.queryByText(CHAT_HINT)).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(await screen.findByText(sent)).toBeOnTheScreen();
  expect(screen.queryByText(NO_LAST_MESSAGE)).toBeNull();
});

test("the open chat picks up the coach's reply, and the learner's own message from another device, on its next poll", async () => {
  signInAs("learner");
  renderApp(routes, { initialUrl: `/chat/${conversation.id}` });
  await screen.findByRole("header", { name: providerName() });
  // Lets the opening requests finish first; otherwise the initial fetch could already carry the
  // messages posted below.
  await settle();

  await call(tokens.coach, `/conversations/${conversation.id}/messages`, { text: "Yes, 7 AM works" });
  await call(tokens.learner, `/conversations/${conversation.id}/messages`, { text: "Sent from my phone" });
  // Nothing has told the app about the two messages yet, so their later appearance is down to the
  // poll.
  expect(screen.queryByText("Yes, 7 AM works")).toBeNull();

  // One polling period of the chat, on the faked clock.
  act(() => jest.advanceTimersByTime(4000));
  expect(await screen.findByText("Yes, 7 AM works")).toBeOnTheScreen();
  const theirs = screen.getAllByTestId("bubble-theirs");
  expect(theirs).toHaveLength(1);
  expect(within(theirs[0]).getByText("Yes, 7 AM works")).toBeOnTheScreen();
  // The learner's earlier message may come before it, so the newest own bubble is the last one. It
  // stands on the learner's side although this app did not send it, since the sender's id decides.
  const own = screen.getAllByTestId("bubble-own");
  expect(within(own[own.length - 1]).getByText("Sent from my phone")).toBeOnTheScreen();
});

test("an account outside the conversation sees none of it, and its send is refused with the text kept", async () => {
  signInAs("admin");
  renderApp(routes, { initialUrl: `/chat/${conversation.id}` });
  expect(await screen.findByText(CHAT_HINT)).toBeOnTheScreen();
  // A bar without a name is no heading either.
  expect(screen.queryByRole("header")).toBeNull();
  // Matches words from the messages stored by the tests before this one.
  expect(screen.queryByText(/Saturday|7 AM works/)).toBeNull();

  fireEvent.changeText(box(), "Let me in");
  fireEvent.press(screen.getByRole("button", { name: "Send" }));
  // Gives the refusal time to come back. The box is emptied on sending, and the failure then
  // restores the typed text.
  await settle(500);
  expect(box().props.value).toBe("Let me in");
  // Read with the learner's token, because the outside account is not shown the conversation's
  // messages.
  const stored = await call<ChatAnswer>(tokens.learner, `/conversations/${conversation.id}/messages`);
  expect(stored.messages.map((m) => m.text)).not.toContain("Let me in");
});
