/*
 * Tests writing a review against two servers: the marketplace server for a stored review and a
 * real refusal, and a scripted one for exact request bodies and failures on demand. Where a test
 * starts on the small probe screen, the review form is opened on top of it, so both the way back
 * and the refreshed data can be seen. Stars and button are read through their accessibility state.
 */
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { useLocalSearchParams, useRouter } from "expo-router";
import { Pressable, Text, View } from "react-native";

import { useProviderProfileQuery } from "@/core/marketplace/providers";
import type { Reply } from "@/test/http-server";
import { renderApp, renderSignedIn, secureStore } from "@/test/render";
import { withScriptedServer, withTestServer } from "@/test/live-server";
import { watchCalls } from "@/test/real-time";

import { ReviewScreen } from "./review-screen";

/** Stands in for the provider profile: the same query key, its review texts, and a way to the review screen. */
function ProfileProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  // There is no data before the answer arrives, so the list below falls back to empty and the rest
  // of the probe still renders.
  const profile = useProviderProfileQuery(id, 22.57, 88.36);
  return (
    <View>
      <Text>Profile screen</Text>
      {(profile.data?.reviews ?? []).map((review) => (
        <Text key={review.id}>{review.text}</Text>
      ))}
      <Pressable accessibilityRole="button" onPress={() => router.push(`/review/${id}`)}>
        <Text>Write review</Text>
      </Pressable>
    </View>
  );
}

const routes = {
  index: () => <Text>Home screen</Text>,
  "provider/[id]": ProfileProbe,
  "review/[providerId]": ReviewScreen,
};

const reviewBox = () => screen.getByLabelText("Your review");
const submitButton = () => screen.getByRole("button", { name: "Submit review" });
const isDisabled = () => !!submitButton().props.accessibilityState?.disabled;
/**
 * A star is found by its row's label and its number, with the singular for one: "Punctuality: 1
 * star", "Punctuality: 3 stars". The label keeps the four rows apart.
 */
const tapStar = (label: string, n: number) =>
  fireEvent.press(screen.getByRole("button", { name: `${label}: ${n} star${n === 1 ? "" : "s"}` }));
/**
 * Counts the selected stars of one row. A rating of 3 gives 3 because the stars below the chosen
 * one are selected too; the result is a count and says nothing about positions.
 */
const filled = (label: string) =>
  [1, 2, 3, 4, 5]
    .map((n) => screen.getByRole("button", { name: `${label}: ${n} star${n === 1 ? "" : "s"}` }))
    .filter((star) => star.props.accessibilityState?.selected).length;

beforeEach(() => secureStore().clear());

describe("against the marketplace server", () => {
  const server = withTestServer();

  test("a submitted review goes back and shows on the profile beneath without a manual refresh", async () => {
    // Starting on the profile puts it beneath the review screen, so the submit has a page to
    // return to.
    const view = await renderSignedIn(server.origin, "learner@demo.ovinta.in", routes, "/provider/prv_001");
    await screen.findByText("Profile screen");
    fireEvent.press(screen.getByRole("button", { name: "Write review" }));

    expect(await screen.findByRole("header", { name: "Write a review" })).toBeOnTheScreen();
    // The expected name is asked of the server, so the test does not depend on a name written
    // here.
    const answer = (await fetch(`${server.origin}/api/providers/prv_001`).then((r) => r.json())) as {
      provider: { name: string };
    };
    expect(await screen.findByText(answer.provider.name)).toBeOnTheScreen();
    // A heading may appear more than once, and a query for a single element would throw on the
    // second match.
    for (const heading of ["Overall rating", "Rate specifics", "Teaching", "Punctuality", "Value"]) {
      expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
    }
    expect(screen.getByPlaceholderText("Share your experience…")).toBeOnTheScreen();

    // The timestamp sets this text apart from reviews stored by earlier runs, so finding it later
    // proves that this submit worked.
    const words = `Patient coach, clear drills ${Date.now()}`;
    fireEvent.changeText(reviewBox(), words);
    fireEvent.press(submitButton());

    // The form holds the words as an input value, which a text query does not match. Finding them
    // as text means the probe has loaded the new review.
    await screen.findByText(words);
    expect(view.getPathname()).toBe("/provider/prv_001");
    const after = (await fetch(`${server.origin}/api/providers/prv_001`).then((r) => r.json())) as {
      reviews: { text: string; rating: number }[];
    };
    // No star was touched, so the stored rating is the initial five.
    expect(after.reviews).toContainEqual(expect.objectContaining({ text: words, rating: 5 }));
  });

  test("the server refuses a coach's review of their own listing: the form stays as it was, without a word", async () => {
    const view = await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/review/prv_001");
    expect(await screen.findByRole("header", { name: "Write a review" })).toBeOnTheScreen();
    const words = `My own listing ${Date.now()}`;
    fireEvent.changeText(reviewBox(), words);
    // Watching starts before the press so that the answer cannot be missed; the screen says
    // nothing about a refusal, so the 403 itself is awaited.
    const calls = watchCalls();
    fireEvent.press(submitButton());
    expect((await calls.answerTo("/api/reviews")).status).toBe(403);
    calls.restore();
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(view.getPathname()).toBe("/review/prv_001");
    expect(reviewBox().props.value).toBe(words);
    expect(screen.queryByText(/cannot review/i)).toBeNull();
    // Reads the listing from the server again, since an unchanged form does not prove that nothing
    // was stored.
    const after = (await fetch(`${server.origin}/api/providers/prv_001`).then((r) => r.json())) as {
      reviews: { text: string }[];
    };
    expect(after.reviews.map((r) => r.text)).not.toContain(words);
  });
});

describe("against a scripted server", () => {
  const http = withScriptedServer();

  // Any GET whose address starts with the provider path gets the same reply, so a query string or
  // a repeated load makes no difference. Submits get their replies in order, the last one
  // repeating: with replies 500 and 201, a third submit gets 201 again.
  function script(provider: Reply, ...submits: Reply[]) {
    let posts = 0;
    http.respond((req) => {
      if (req.method === "GET" && req.url.startsWith("/api/providers/prv_9")) return provider;
      if (req.method === "POST" && req.url === "/api/reviews")
        return submits[Math.min(posts++, submits.length - 1)];
      return { status: 404, body: { detail: "Not found" } };
    });
  }
  // Bodies are parsed before they are compared, so the order of their keys does not matter.
  const posted = () =>
    http.requests
      .filter((r) => r.method === "POST")
      .map((r) => JSON.parse(r.body.toString("utf8")) as unknown);

  test("untouched stars send 5; the third star of punctuality changes only punctuality; the text goes untrimmed", async () => {
    script(
      { status: 200, body: { provider: { id: "prv_9", name: "Riya Sen" }, reviews: [] } },
      { status: 201, body: {} },
    );
    // Posts logged before this point are left out of the comparison further down.
    const before = posted().length;
    const view = renderApp(routes, { initialUrl: "/provider/prv_9" });
    fireEvent.press(await screen.findByRole("button", { name: "Write review" }));
    expect(await screen.findByText("Riya Sen")).toBeOnTheScreen();

    expect(isDisabled()).toBe(true);
    fireEvent.changeText(reviewBox(), "   ");
    expect(isDisabled()).toBe(true);

    // Each row starts at five, so 5, 5, 3, 5 shows that the tap reached its own row and left the
    // others alone.
    tapStar("Punctuality", 3);
    expect([filled("Overall rating"), filled("Teaching"), filled("Punctuality"), filled("Value")]).toEqual([
      5, 5, 3, 5,
    ]);
    fireEvent.changeText(reviewBox(), "  Great with kids ");
    expect(isDisabled()).toBe(false);
    fireEvent.press(submitButton());

    await screen.findByText("Profile screen");
    expect(view.getPathname()).toBe("/provider/prv_9");
    // Comparing the whole slice also proves that a single press sent a single review.
    expect(posted().slice(before)).toEqual([
      {
        provider_id: "prv_9",
        rating: 5,
        text: "  Great with kids ",
        aspects: { teaching: 5, punctuality: 3, value: 5 },
      },
    ]);
  });

  test("a failed provider call still shows the form; a failed submit says nothing and can be sent again", async () => {
    // The first reply answers the provider load, the other two the submits: a failure, then a
    // success.
    script(
      { status: 500, body: { detail: "Provider unavailable" } },
      { status: 500, body: { detail: "Review refused" } },
      { status: 201, body: {} },
    );
    const before = posted().length;
    const view = renderApp(routes, { initialUrl: "/review/prv_9" });
    expect(await screen.findByRole("header", { name: "Write a review" })).toBeOnTheScreen();
    // The name line is rendered even without a name, so it is found by its test id and must be
    // empty.
    expect(screen.getByTestId("review-provider-name")).toHaveTextContent("");
    expect(screen.queryByText("Provider unavailable")).toBeNull();

    tapStar("Overall rating", 2);
    fireEvent.changeText(reviewBox(), "Sessions started late");
    fireEvent.press(submitButton());
    // The post has to be seen first, because the button is also enabled before the request starts.
    await waitFor(() => expect(posted().length).toBe(before + 1));
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(screen.queryByText("Review refused")).toBeNull();
    expect(view.getPathname()).toBe("/review/prv_9");
    expect(reviewBox().props.value).toBe("Sessions started late");
    expect(filled("Overall rating")).toBe(2);

    // Nothing is typed or tapped between the two submits, so the second body shows that the kept
    // values are what gets sent.
    fireEvent.press(submitButton());
    await waitFor(() => expect(posted().length).toBe(before + 2));
    expect(posted()[before + 1]).toEqual(
      expect.objectContaining({ rating: 2, text: "Sessions started late" }),
    );
  });
});
