import { fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import { ScrollView, Text } from "react-native";

import type { ProviderSummary } from "@/core/marketplace/types";
import { DEFAULT_LOCATION } from "@/contexts";
import { startHttpServer } from "@/test/http-server";
import { testProvider } from "@/test/fixtures";
import { renderApp, useServer } from "@/test/render";
import { ProviderCard, placeLine } from "./provider-card";

const provider = testProvider;

function ProfileStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Profile of ${id}`}</Text>;
}

function renderCards(cards: { data: ProviderSummary; compare?: boolean; testID: string }[]) {
  function List() {
    return (
      <ScrollView>
        {cards.map((card) => (
          <ProviderCard key={card.testID} {...card} />
        ))}
      </ScrollView>
    );
  }
  return renderApp({ index: List, "provider/[id]": ProfileStub }, { initialUrl: "/" });
}

const card = (testID: string) => within(screen.getByTestId(testID));

test.each([
  [null, "Salt Lake"],
  [2.5, "Salt Lake · 2.5 km"],
  [0, "Salt Lake · 0 km"],
  [12.345, "Salt Lake · 12.345 km"],
])("distance %p gives the place line %p", (distance, line) => {
  expect(placeLine("Salt Lake", distance)).toBe(line);
});

test("shows the facts of a listed provider, top to bottom", async () => {
  renderCards([
    {
      testID: "a",
      data: provider("a", {
        name: "Priya Yoga Studio",
        provider_type: "academy",
        featured: true,
        trial_available: true,
        verified: true,
        rating: 4.8,
        review_count: 32,
        distance_km: 2.5,
        modes: ["online", "gym", "home"],
      }),
    },
  ]);
  const a = card("a");
  expect(await a.findByText("Priya Yoga Studio")).toBeOnTheScreen();
  for (const text of [
    "Featured",
    "Trial",
    "Academy",
    "Verified",
    "Yoga",
    "4.8",
    "(32)",
    "Salt Lake · 2.5 km",
  ])
    expect(a.getByText(text)).toBeOnTheScreen();
  for (const text of [
    "6 yrs",
    "Online",
    "Home visit",
    "Next: Tomorrow, 7:00 AM",
    "Starting from",
    "₹1,500",
    "View Profile",
  ])
    expect(a.getByText(text)).toBeOnTheScreen();
  expect(a.queryByText("At centre")).toBeNull();
  // No compare toggle unless the screen asks for one.
  expect(a.queryByText("Compare")).toBeNull();
});

test.each([
  ["individual", "Coach"],
  ["", "Coach"],
  ["academy", "Academy"],
])(
  "provider_type %p is labelled %p, and a plain provider shows no badge and a free price",
  async (type, label) => {
    renderCards([{ testID: "b", data: provider("b", { provider_type: type, price_from: 0 }) }]);
    const b = card("b");
    expect(await b.findByText(label)).toBeOnTheScreen();
    expect(b.getByText("Free")).toBeOnTheScreen();
    for (const text of ["Featured", "Trial", "Verified"]) expect(b.queryByText(text)).toBeNull();
  },
);

test('a listing with no free slot named yet shows no bare "Next:"', async () => {
  renderCards([{ testID: "n", data: provider("n", { next_available: "" }) }]);
  const n = card("n");
  expect(await n.findByText("View Profile")).toBeOnTheScreen();
  expect(n.queryByText(/^Next:/)).toBeNull();
});

test("a tap on the card or on View Profile opens the provider's profile", async () => {
  const view = renderCards([{ testID: "c", data: provider("c-1") }]);
  fireEvent.press(await card("c").findByText("View Profile"));
  expect(await screen.findByText("Profile of c-1")).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/provider/c-1");
});

test("the tap itself sends the profile's call, for the chosen location, before the profile is drawn", async () => {
  const http = await startHttpServer(() => ({
    status: 200,
    body: { provider: provider("c-2"), reviews: [] },
  }));
  try {
    useServer(http.origin);
    renderCards([{ testID: "c", data: provider("c-2") }]);
    fireEvent.press(await card("c").findByText("View Profile"));
    await waitFor(() =>
      expect(http.requests.map((r) => r.url)).toContain(
        `/api/providers/c-2?lat=${DEFAULT_LOCATION.lat}&lng=${DEFAULT_LOCATION.lng}`,
      ),
    );
    // The stand-in profile sends nothing of its own: the call came from the tap.
    expect(await screen.findByText("Profile of c-2")).toBeOnTheScreen();
  } finally {
    await http.close();
  }
});

test("the compare toggle fills the basket up to three, never opens the profile, and shows on every card of the provider", async () => {
  const ids = ["p1", "p2", "p3", "p4"];
  const view = renderCards([
    ...ids.map((id) => ({ testID: id, data: provider(id), compare: true })),
    // The same provider listed a second time, as on another row.
    { testID: "p1-again", data: provider("p1"), compare: true },
  ]);
  await screen.findByText("Coach p4");

  for (const id of ["p1", "p2", "p3"]) fireEvent.press(card(id).getByText("Compare"));
  expect(view.getPathname()).toBe("/");
  for (const id of ["p1", "p2", "p3", "p1-again"]) expect(card(id).getByText("Added")).toBeOnTheScreen();

  // Full basket: the fourth stays out.
  fireEvent.press(card("p4").getByText("Compare"));
  expect(card("p4").getByText("Compare")).toBeOnTheScreen();

  // Taking one out, from its other card, frees a place.
  fireEvent.press(card("p1-again").getByText("Added"));
  expect(card("p1").getByText("Compare")).toBeOnTheScreen();
  fireEvent.press(card("p4").getByText("Compare"));
  expect(card("p4").getByText("Added")).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/");
});
