// Messages between a learner and the demo coach: a chat opened from the coach's profile, a
// message sent and shown, the coach's answer arriving by the chat's poll, the conversation
// list on both sides.
import assert from "node:assert/strict";
import {
  DEMO,
  DEMO_PASSWORD,
  api,
  button,
  flow,
  loginAs,
  placeholder,
  registerAccount,
  shot,
  text,
} from "./helpers.mjs";

// The demo coach owns this listing, so the coach can answer the learner there.
const COACH_LISTING = "prv_001";
const HINT = "Say hello! Ask about availability, fees or a trial class.";
const BOX = "Type a message…";

/** Which half of the window a visible message stands in. */
async function side(page, message) {
  const box = await text(page, message).boundingBox();
  const width = page.viewportSize().width;
  return box.x + box.width / 2 > width / 2 ? "right" : "left";
}

async function isInView(page, message) {
  // Between the header and the input bar: the bubble's text and its time line above the box.
  const box = await text(page, message).boundingBox();
  const bar = await placeholder(page, BOX).boundingBox();
  return box !== null && box.y >= 56 && box.y + box.height + 24 <= bar.y;
}

/** Waits for a message to be scrolled into the window (the list scrolls with animation). */
async function inView(page, message) {
  for (let i = 0; i < 40; i++) {
    if (await isInView(page, message)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`"${message}" is not in view`);
}

async function signInCoach(page) {
  const { access_token: token } = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.coach, password: DEMO_PASSWORD },
  });
  // The coach's landing differs from a learner's; the chat only needs the stored session.
  await page.addInitScript(
    (value) => window.localStorage.setItem("ovinta_token", JSON.stringify(value)),
    token,
  );
  return token;
}

flow("a learner messages a coach from the profile and sees the answer arrive", async (page) => {
  const learner = await registerAccount({ name: "Chat Learner" });
  const { access_token: coachToken } = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.coach, password: DEMO_PASSWORD },
  });
  const { provider } = await api(`/providers/${COACH_LISTING}`);
  await loginAs(page, learner.email, { password: learner.password });

  await page.goto(`provider/${COACH_LISTING}`);
  await text(page, provider.name).waitFor();
  await button(page, "Message").click();
  await page.waitForURL(/\/chat\/[^/]+$/);
  const conversationId = decodeURIComponent(page.url().split("/chat/")[1]);
  await text(page, HINT).waitFor();
  await text(page, provider.name).waitFor();
  await shot(page, "chat-01-new-conversation");

  await placeholder(page, BOX).fill("  Hi! Is there a Saturday morning batch?  ");
  await button(page, "Send").click();
  await text(page, "Hi! Is there a Saturday morning batch?").waitFor();
  assert.equal(await placeholder(page, BOX).inputValue(), "");
  assert.equal(await side(page, "Hi! Is there a Saturday morning batch?"), "right");
  await text(page, HINT).waitFor({ state: "hidden" });
  await shot(page, "chat-02-message-sent");

  // The coach answers from elsewhere; the open chat shows it on its next poll.
  const answered = Date.now();
  await api(`/conversations/${encodeURIComponent(conversationId)}/messages`, {
    method: "POST",
    token: coachToken,
    body: { text: "Yes, 7 AM on Saturdays. Come for a free trial!" },
  });
  await text(page, "Yes, 7 AM on Saturdays. Come for a free trial!").waitFor({ timeout: 6_000 });
  const waited = Date.now() - answered;
  assert.ok(waited < 6_000, `the answer took ${waited} ms to show`);
  assert.equal(await side(page, "Yes, 7 AM on Saturdays. Come for a free trial!"), "left");
  await shot(page, "chat-03-reply-arrived");

  await page.goto("messages");
  await text(page, "Messages").waitFor();
  await text(page, provider.name).waitFor();
  await text(page, "Yes, 7 AM on Saturdays. Come for a free trial!").waitFor();
  assert.equal(await text(page, "Lead").count(), 0);
  await shot(page, "chat-04-learner-list");
});

flow("the coach sees the learner as a lead and answers in the chat", async (page) => {
  const learner = await registerAccount({ name: "Lead Learner" });
  const conversation = await api("/conversations", {
    method: "POST",
    token: learner.token,
    body: { provider_id: COACH_LISTING },
  });
  // More than a screenful, so the chat has to scroll to its newest message.
  for (const line of [
    ...Array.from({ length: 20 }, (_, i) => `Earlier note ${i + 1}`),
    "What are your fees?",
  ]) {
    await api(`/conversations/${conversation.id}/messages`, {
      method: "POST",
      token: learner.token,
      body: { text: line },
    });
  }
  await signInCoach(page);

  await page.goto("messages");
  await text(page, "Lead Learner").waitFor();
  await text(page, "What are your fees?").waitFor();
  await text(page, "Lead").waitFor();
  await shot(page, "chat-05-coach-list");

  await text(page, "Lead Learner").click();
  await page.waitForURL(new RegExp(`/chat/${conversation.id}$`));
  await text(page, "What are your fees?").waitFor();
  assert.equal(await side(page, "What are your fees?"), "left");
  await inView(page, "What are your fees?");
  assert.ok(!(await isInView(page, "Earlier note 1")), "the chat did not scroll to its end");
  // The box grows with its text up to 120 points, then scrolls, and is one line again once sent.
  const input = placeholder(page, BOX);
  const oneLine = (await input.boundingBox()).height;
  await input.fill(Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join("\n"));
  await page.waitForFunction(() => document.querySelector("textarea").getBoundingClientRect().height >= 119);
  assert.equal(Math.round((await input.boundingBox()).height), 120);
  // A browser's text area only shrinks back once emptied.
  await input.fill("");
  await input.fill("₹800 a month for\ntwo classes a week.");
  await page.waitForFunction(
    (min) =>
      document.querySelector("textarea").getBoundingClientRect().height < 100 &&
      document.querySelector("textarea").getBoundingClientRect().height > min,
    oneLine,
  );
  await shot(page, "chat-06a-coach-typing");
  await button(page, "Send").click();
  await text(page, "₹800 a month for\ntwo classes a week.").waitFor();
  await inView(page, "₹800 a month for\ntwo classes a week.");
  await page.waitForFunction(
    (min) => document.querySelector("textarea").getBoundingClientRect().height === min,
    oneLine,
  );
  assert.equal(await side(page, "₹800 a month for\ntwo classes a week."), "right");
  await inView(page, "₹800 a month for\ntwo classes a week.");
  await shot(page, "chat-06-coach-answered");

  await button(page, "Back").click();
  await text(page, "₹800 a month for\ntwo classes a week.").waitFor();
  await shot(page, "chat-07-coach-list-after-answer");
});

flow("a fresh account has no conversations and is sent to search", async (page) => {
  const learner = await registerAccount({ name: "Quiet Learner" });
  await loginAs(page, learner.email, { password: learner.password });
  await page.goto("messages");
  await text(page, "No conversations yet").waitFor();
  await text(page, "Message a coach from their profile to start chatting.").waitFor();
  await shot(page, "chat-08-no-conversations");
  await button(page, "Find coaches").click();
  await page.waitForURL(/\/search/);
});
