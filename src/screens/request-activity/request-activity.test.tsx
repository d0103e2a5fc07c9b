import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { Reply } from "@/test/http-server";
import { renderApp, secureStore, startScreen, storeSessionFor } from "@/test/render";
import { withScriptedServer, withTestServer } from "@/test/live-server";
import { watchCalls } from "@/test/real-time";

import { RequestActivity } from "./request-activity";

const routes = {
  index: startScreen("Profile hub", "/request-activity"),
  "request-activity": RequestActivity,
};

/**
 * These are functions because a render can replace the elements; each call looks at the current
 * tree.
 */
const activityBox = () => screen.getByLabelText("Activity / skill");
const noteBox = () => screen.getByLabelText("Any details (optional)");
const submitButton = () => screen.getByRole("button", { name: "Submit request" });
/**
 * A missing accessibility state counts as enabled, since undefined turns into false.
 */
const isDisabled = () => !!submitButton().props.accessibilityState?.disabled;

/** Opens the screen on top of another one, so that going back has somewhere to go. */
async function openFromHub() {
  const view = renderApp(routes, { initialUrl: "/" });
  await screen.findByText("Profile hub");
  fireEvent.press(screen.getByRole("button", { name: "Profile hub" }));
  expect(await screen.findByRole("header", { name: "Request an activity" })).toBeOnTheScreen();
  return view;
}

beforeEach(() => secureStore().clear());

describe("against the marketplace server", () => {
  const server = withTestServer();

  test("a request is sent and confirmed with the name as typed; Done goes back", async () => {
    // The session has to be stored before the app renders, so that it is there for the first
    // request.
    await storeSessionFor(server.origin, "learner@demo.ovinta.in");
    const view = await openFromHub();
    expect(
      screen.getByText(
        "Can't find the skill, sport or hobby you're looking for? Tell us and we'll try to add a coach for it near you.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("e.g. Roller hockey, Santoor, Pottery")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Locality, age group, online/offline preference…")).toBeOnTheScreen();

    expect(isDisabled()).toBe(true);
    // Three blanks make a non-empty string that trims to nothing, so the button must stay
    // disabled.
    fireEvent.changeText(activityBox(), "   ");
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(activityBox(), "  Roller hockey ");
    fireEvent.changeText(noteBox(), " Salt Lake, weekends ");
    fireEvent.press(submitButton());

    expect(await screen.findByText("Thanks! Request received")).toBeOnTheScreen();
    // The confirmation quotes the name with its outer blanks, although the request itself carries
    // trimmed text.
    expect(
      screen.getByText(
        'Our team will review "  Roller hockey " and add it as an activity if there\'s enough demand.',
      ),
    ).toBeOnTheScreen();
    // The form is gone from the tree, not merely covered by the confirmation.
    expect(screen.queryByLabelText("Activity / skill")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    await screen.findByText("Profile hub");
    expect(view.getPathname()).toBe("/");
  });

  test("without a session the server refuses: the form stays with its text and can be sent again", async () => {
    // Watching starts before the press so that the answer cannot be missed. The screen stays
    // silent on a refusal, so the test waits for the 401 itself.
    const calls = watchCalls();
    await openFromHub();
    fireEvent.changeText(activityBox(), "Santoor");
    fireEvent.press(submitButton());
    expect((await calls.answerTo("/api/activity-requests")).status).toBe(401);
    calls.restore();
    // The answer's arrival does not mean the screen has handled it yet, hence the polling.
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(activityBox().props.value).toBe("Santoor");
    expect(screen.queryByText("Thanks! Request received")).toBeNull();
  });
});

describe("against a scripted server", () => {
  const http = withScriptedServer();

  // Gives the submits their replies in order and repeats the last one when they run out: with two
  // replies, three submits get indexes 0, 1 and 1. Other requests get a 404 and use up no reply.
  function script(...replies: Reply[]) {
    let call = 0;
    http.respond((req) =>
      req.method === "POST" && req.url === "/api/activity-requests"
        ? replies[Math.min(call++, replies.length - 1)]
        : { status: 404, body: { detail: "Not found" } },
    );
  }
  const posted = () =>
    http.requests
      .filter((r) => r.method === "POST")
      .map((r) => JSON.parse(r.body.toString("utf8")) as unknown);

  test("a failed call says nothing; both texts go trimmed, a blank note as an empty text", async () => {
    script({ status: 500, body: { detail: "Requests are closed" } }, { status: 201, body: {} });
    // Counting starts from the posts already logged, so earlier ones do not disturb the totals.
    const before = posted().length;
    await openFromHub();
    fireEvent.changeText(activityBox(), " Pottery  ");
    fireEvent.press(submitButton());
    // Both waits are needed: the button is also enabled before the request starts, so waiting for
    // that alone could pass too early.
    await waitFor(() => expect(posted().length).toBe(before + 1));
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(screen.queryByText("Requests are closed")).toBeNull();
    expect(activityBox().props.value).toBe(" Pottery  ");

    fireEvent.changeText(noteBox(), "  Online only \n");
    fireEvent.press(submitButton());
    expect(await screen.findByText("Thanks! Request received")).toBeOnTheScreen();
    // The first post went out before a note was typed, and its note is an empty string, not a
    // missing key. In the second, trimming also removes the line break.
    expect(posted().slice(before)).toEqual([
      { activity_name: "Pottery", note: "" },
      { activity_name: "Pottery", note: "Online only" },
    ]);
  });
});
