/*
 * Tests the legal screen against two kinds of server. The plain cases use the shared test server
 * and compare the screen with what that server really sends. The failure cases start a small fake
 * server whose answer can be switched from an error to a document, which lets a test press Retry
 * and see it succeed. The last cases check where Back leads.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { LANG_KEY } from "@/contexts";
import type { LegalDoc } from "@/core/reference";
import { startHttpServer } from "@/test/http-server";
import { renderApp, startScreen, useServer } from "@/test/render";
import { withTestServer } from "@/test/live-server";

import { LegalScreen } from "./legal-screen";

/**
 * The start screen is given the privacy path, so pressing its text opens that document with a
 * screen behind it.
 */
const routes = { index: startScreen("Home screen", "/legal/privacy"), "legal/[doc]": LegalScreen };

const server = withTestServer();

/**
 * Fetches the document straight from the server, so the expected texts follow the server's content
 * instead of being copied into the test.
 */
async function serverDoc(doc: string): Promise<LegalDoc> {
  return (await (await fetch(`${server.origin}/api/legal/${doc}`)).json()) as LegalDoc;
}

test.each(["terms", "privacy"])(
  "shows the %s to a signed-out visitor, every section in order",
  async (doc) => {
    const expected = await serverDoc(doc);
    renderApp(routes, { initialUrl: `/legal/${doc}` });
    expect(await screen.findByRole("header", { name: expected.title })).toBeOnTheScreen();
    expect(screen.getByText(`Last updated: ${expected.updated}`)).toBeOnTheScreen();
    // Reads the text from the header's children, so it relies on headings being plain strings. The
    // title comes first because the screen's header is drawn above the sections.
    const headings = screen.getAllByRole("header").map((h) => h.props.children as string);
    expect(headings).toEqual([expected.title, ...expected.sections.map((s) => s.heading)]);
    expect(screen.getByText(expected.sections[0].body)).toBeOnTheScreen();
  },
);

// With no document there is no title from the server, so the header falls back to Legal, and the
// update line is left out.
test("a document the server does not have shows the error view under the header Legal", async () => {
  renderApp(routes, { initialUrl: "/legal/nonsense" });
  expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
  expect(screen.getByText("Please check your connection and try again.")).toBeOnTheScreen();
  expect(screen.getByRole("header", { name: "Legal" })).toBeOnTheScreen();
  expect(screen.queryByText(/Last updated/)).toBeNull();
});

test("Retry loads the document again after a failure", async () => {
  // The fake server's handler reads this on each request, so changing it alters the next answer
  // without a restart.
  let failing = true;
  const fake = await startHttpServer(() =>
    failing
      ? { status: 503, body: { detail: "Down" } }
      : {
          status: 200,
          body: {
            title: "Privacy Policy",
            updated: "today",
            sections: [{ heading: "Data", body: "We keep little." }],
          },
        },
  );
  try {
    // Points the app at the fake server, and has to come before the render that sends the first
    // request.
    useServer(fake.origin);
    renderApp(routes, { initialUrl: "/legal/privacy" });
    await screen.findByText("Something went wrong");
    expect(screen.getByRole("header", { name: "Legal" })).toBeOnTheScreen();
    failing = false;
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("We keep little.")).toBeOnTheScreen();
    expect(screen.getByText("Last updated: today")).toBeOnTheScreen();
    // Two requests in all: one for the failed load and one for Retry, both for the same document.
    expect(fake.requests.map((r) => r.url)).toEqual(["/api/legal/privacy", "/api/legal/privacy"]);
  } finally {
    // Runs even when a check fails, so the fake server does not stay open after the test.
    await fake.close();
  }
});

test("in Bengali the header's own texts read Bengali; the server's document stays as sent", async () => {
  // Stored before the render so that the app starts in Bengali.
  await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
  let failing = true;
  const fake = await startHttpServer(() =>
    failing
      ? { status: 503, body: { detail: "Down" } }
      : { status: 200, body: { title: "Privacy Policy", updated: "today", sections: [] } },
  );
  try {
    useServer(fake.origin);
    renderApp(routes, { initialUrl: "/legal/privacy" });
    expect(await screen.findByRole("header", { name: "আইনি তথ্য" })).toBeOnTheScreen();
    failing = false;
    // The error view's retry comes below the header's back button.
    await waitFor(() => expect(screen.getAllByRole("button")).toHaveLength(2));
    // The buttons are found by position because their labels are in Bengali here: 0 is back and 1
    // is retry.
    fireEvent.press(screen.getAllByRole("button")[1]!);
    expect(await screen.findByText("শেষ আপডেট: today")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Privacy Policy" })).toBeOnTheScreen();
  } finally {
    await fake.close();
    // Left in storage, the choice would turn later tests Bengali, and they look for English texts.
    await AsyncStorage.removeItem(LANG_KEY);
  }
});

// The first case has no screen behind it to return to, the second has the home screen. Back must
// end at the same path in both.
test.each([
  ["opened directly by a link", "/legal/terms", false],
  ["opened from another screen", "/", true],
])("back, %s, lands on the home screen", async (_how, initialUrl, pushed) => {
  const view = renderApp(routes, { initialUrl });
  if (pushed) fireEvent.press(await screen.findByText("Home screen"));
  await screen.findByText(/Last updated/);
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(await screen.findByText("Home screen")).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/");
});
