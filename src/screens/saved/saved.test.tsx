import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import type { ProviderSummary } from "@/core/marketplace/types";
import type { Reply } from "@/test/http-server";
import { withScriptedServer } from "@/test/live-server";
import { renderApp as renderRoutes, secureStore } from "@/test/render";
import { Saved } from "./saved";
import { failThenRetry, type Failure } from "@/test/failing-fetch";

/**
 * The router's test renderer switches jest to fake timers; these screens wait on a real
 * server, so waits must run on the real clock or they time out before the answer comes.
 */
function renderApp(...args: Parameters<typeof renderRoutes>) {
  const view = renderRoutes(...args);
  // Has to follow the render call, which is what turns the fake timers on.
  jest.useRealTimers();
  return view;
}

/**
 * Builds a complete summary in which only the id, the name and the image address made from the id
 * differ.
 */
const summary = (id: string, name: string): ProviderSummary => ({
  id,
  name,
  hero_image: `https://example.org/${id}.jpg`,
  activity_name: "Swimming",
  provider_type: "individual",
  featured: false,
  trial_available: true,
  verified: true,
  rating: 4.5,
  review_count: 8,
  locality: "New Town",
  distance_km: 3,
  experience_years: 5,
  modes: ["centre"],
  languages: ["English"],
  next_available: "Tomorrow, 7:00 AM",
  price_from: 700,
});

const routes = {
  saved: Saved,
  "(tabs)/search": () => <Text>Search screen</Text>,
  "provider/[id]": () => <Text>Profile screen</Text>,
};

const server = withScriptedServer();
beforeEach(() => secureStore().clear());

/**
 * The reply is set before the screen renders, so the first request already finds it. The address
 * must match exactly; other requests get a 404.
 */
function openWith(reply: Reply) {
  server.respond((req) => (req.method === "GET" && req.url === "/api/saved" ? reply : { status: 404 }));
  return renderApp(routes, { initialUrl: "/saved" });
}

test("lists the saved providers as cards in the server's order, without the compare toggle", async () => {
  // Both ids and names run backwards here, so sorting by either would break the expected order.
  const view = openWith({
    status: 200,
    body: [summary("p2", "Second Swim School"), summary("p1", "First Coach")],
  });
  expect(await screen.findByText("Second Swim School")).toBeOnTheScreen();
  expect(screen.getByRole("header", { name: "Saved coaches" })).toBeOnTheScreen();
  // The pattern is anchored to the full names, and matches come in tree order, which makes them
  // comparable with the server's order.
  const names = screen.getAllByText(/^(Second Swim School|First Coach)$/).map((node) => node.props.children);
  expect(names).toEqual(["Second Swim School", "First Coach"]);
  expect(screen.queryByText("Compare")).toBeNull();

  // Pressing the second card shows that each card opens its own id, not the first one's.
  fireEvent.press(screen.getByText("First Coach"));
  await screen.findByText("Profile screen");
  expect(view.getPathname()).toBe("/provider/p1");
});

// A successful answer without a body must count as an empty list, not as an error.
test.each<[string, Reply]>([
  ["an empty list", { status: 200, body: [] }],
  ["a missing list", { status: 200 }],
])("%s shows the empty state, whose action opens search", async (_case, reply) => {
  const view = openWith(reply);
  expect(await screen.findByText("No saved coaches yet")).toBeOnTheScreen();
  expect(screen.getByText("Tap the heart on any coach to save them here.")).toBeOnTheScreen();
  expect(screen.queryByText("Something went wrong")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Explore coaches" }));
  await screen.findByText("Search screen");
  // The "(tabs)" group is not part of the path, so the route opens as /search.
  expect(view.getPathname()).toBe("/search");
});

// Runs once for a 500 and once for a network failure. The opener scripts a good answer, so the
// card can appear once a request gets through.
test.each<Failure>([500, "network"])("a %s failure shows with a Retry, never the empty state", (failure) =>
  failThenRetry(() => openWith({ status: 200, body: [summary("p1", "First Coach")] }), {
    fails: /^\/api\/saved/,
    failure,
    ready: "First Coach",
    never: ["No saved coaches yet"],
  }),
);
