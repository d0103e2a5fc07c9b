/*
 * Runs the search screen against a live test server. Each test first asks the server directly for
 * the lists it expects, then renders the app and compares the count line, names and chips with
 * those answers. Where a tap should change the list, the expected counts are mostly checked to
 * differ beforehand, so that a new count line proves a new query. A test that needs the learner's
 * account stores the session before it renders.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { useRouter } from "expo-router";
import { Pressable, Text } from "react-native";

import type { ProviderList } from "@/core/marketplace/types";
import type { AiSearchAnswer } from "@/core/marketplace/ai-search";
import { TabsLayout } from "@/shell/tabs-layout";
import { renderApp, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";

import { Search } from "./search";
import { aiSummary, countLine } from "./search-rules";

// The test renderer does no native layout, so the list would have no sizes from which to work out
// the rows to draw. The module is loaded inside the factory because jest.mock is hoisted above the
// imports.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () =>
  jest.requireActual("@/test/list-layout").phoneLayoutModule(),
);

const LEARNER = "learner@demo.ovinta.in";
/**
 * The same point as the lat and lng in the AI request below, so both kinds of expected answer are
 * asked from one place.
 */
const LOCATION = "lat=22.5867&lng=88.4171";
const SENTENCE = "female yoga teacher near Salt Lake";
/**
 * The tests find the field by this text, so it has to match the translation word for word.
 */
const PLACEHOLDER = "Try: female yoga teacher near Salt Lake";

const routes = {
  search: Search,
  "provider/[id]": () => <Text>Profile</Text>,
  compare: () => <Text>Compare screen</Text>,
};

const server = withTestServer(async () => {
  await AsyncStorage.clear();
});

/**
 * Takes a handwritten query string instead of using providerQuery, so a mistake in the app's own
 * query building cannot slip into the expected result.
 */
async function list(query: string): Promise<ProviderList> {
  return (await (await fetch(`${server.origin}/api/providers${query}`)).json()) as ProviderList;
}

/**
 * Takes the first match, as several buttons may share a name; with no match getAllByRole throws,
 * so the index is never read from an empty list.
 */
const chip = (name: string) => screen.getAllByRole("button", { name })[0];
const isOn = (name: string) => chip(name).props.accessibilityState?.selected === true;

test("the learner's children get age chips that filter the list on the server", async () => {
  await storeSessionFor(server.origin, LEARNER);
  const everyone = await list(`?sort=recommended&${LOCATION}`);
  const kids = await list(`?age_group=Kids%20(4-12)&sort=recommended&${LOCATION}`);
  // Both bounds matter: if the two counts were equal, the line awaited after the tap would already
  // be on screen and the test would pass without any filtering.
  expect(kids.count).toBeGreaterThan(0);
  expect(kids.count).toBeLessThan(everyone.count);

  renderApp(routes, { initialUrl: "/search" });
  expect(await screen.findByText(countLine(everyone.count))).toBeOnTheScreen();
  // Aarav (9) and Meera (6), in the account's order, after the Kids chip.
  const labels = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
  expect(labels.filter((l) => typeof l === "string" && l.startsWith("For "))).toEqual([
    "For Aarav",
    "For Meera",
  ]);
  expect(labels.indexOf("Kids")).toBeLessThan(labels.indexOf("For Aarav"));

  fireEvent.press(chip("For Aarav"));
  expect(await screen.findByText(countLine(kids.count))).toBeOnTheScreen();
  // Aarav is 9 and Meera 6, so both chips carry "Kids (4-12)", the value of the Kids chip too. One
  // tap lights all three.
  expect([isOn("For Aarav"), isOn("Kids"), isOn("For Meera")]).toEqual([true, true, true]);
  expect(screen.getByText(kids.results[0].name)).toBeOnTheScreen();

  // Kids sends the age group that Aarav's chip has just set, so the reducer toggles it to null and
  // the full list returns.
  fireEvent.press(chip("Kids"));
  expect(await screen.findByText(countLine(everyone.count))).toBeOnTheScreen();
  expect(isOn("For Aarav")).toBe(false);
});

test("an AI search shows the server's reading and its results until it is cleared", async () => {
  const everyone = await list(`?sort=recommended&${LOCATION}`);
  // The same sentence is sent here and later by the screen, so the comparison relies on the server
  // answering it alike both times.
  const asked = (await (
    await fetch(`${server.origin}/api/ai/search`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ query: SENTENCE, lat: 22.5867, lng: 88.4171 }),
    })
  ).json()) as AiSearchAnswer;
  expect(asked.results.length).toBeGreaterThan(0);
  // The summary below is built from these filters with a non-null assertion, so a null has to fail
  // here first.
  expect(asked.filters).not.toBeNull();

  renderApp(routes, { initialUrl: "/search" });
  await screen.findByText(countLine(everyone.count));
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), SENTENCE);
  // The async act lets the state updates set off by the submit settle before the checks go on.
  await act(async () => {
    fireEvent(screen.getByPlaceholderText(PLACEHOLDER), "submitEditing");
  });

  expect(await screen.findByText(aiSummary(asked.filters!))).toBeOnTheScreen();
  expect(screen.getByText(countLine(asked.results.length))).toBeOnTheScreen();
  expect(screen.getAllByText(asked.results[0].name).length).toBeGreaterThan(0);

  fireEvent.press(screen.getByRole("button", { name: "Clear search" }));
  // The summary is drawn from aiFilters, which clearAi sets to null along with the results and the
  // text.
  await waitFor(() => expect(screen.queryByText(/^AI search:/)).toBeNull());
  expect(await screen.findByText(countLine(everyone.count))).toBeOnTheScreen();
});

function HomeStub() {
  const router = useRouter();
  const go = (label: string, params: Record<string, string>) => (
    <Pressable accessibilityRole="button" onPress={() => router.push({ pathname: "/(tabs)/search", params })}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <>
      {go("Trial classes", { trial: "1" })}
      {go("Music", { group: "music" })}
    </>
  );
}

test("route presets seed a new tab only, while a group from the route is read on every visit", async () => {
  await storeSessionFor(server.origin, LEARNER);
  const trials = await list(`?trial=true&sort=recommended&${LOCATION}`);
  const everyone = await list(`?sort=recommended&${LOCATION}`);
  const music = await list(`?group=music&sort=recommended&${LOCATION}`);
  // A set of size 3 means all three counts differ, so each count line below points to exactly one
  // of the queries.
  expect(new Set([trials.count, everyone.count, music.count]).size).toBe(3);

  // The real tab layout is used here because the test depends on the search tab staying mounted,
  // with its state, while Home is shown.
  renderApp(
    {
      "(tabs)/_layout": TabsLayout,
      "(tabs)/index": HomeStub,
      "(tabs)/search": Search,
      "(tabs)/bookings": () => <Text>Bookings</Text>,
      "(tabs)/profile": () => <Text>Profile</Text>,
    },
    { initialUrl: "/" },
  );
  fireEvent.press(await screen.findByRole("button", { name: "Trial classes" }));
  expect(await screen.findByText(countLine(trials.count))).toBeOnTheScreen();
  expect(isOn("Free trial")).toBe(true);

  // The seed made trial true, so this tap flips it to false and the list is no longer narrowed.
  fireEvent.press(chip("Free trial"));
  expect(await screen.findByText(countLine(everyone.count))).toBeOnTheScreen();

  // Back home and in again with trial=1: the tab keeps what the learner set.
  fireEvent.press(screen.getByLabelText("Home"));
  fireEvent.press(await screen.findByRole("button", { name: "Trial classes" }));
  await waitFor(() => expect(isOn("Free trial")).toBe(false));
  expect(screen.getByText(countLine(everyone.count))).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText("Home"));
  // The group is not part of the screen's stored filters; it is read from the route when the query
  // is built, so a tab that already exists follows it. Trial is still off, which is why the plain
  // music count is expected.
  fireEvent.press(await screen.findByRole("button", { name: "Music" }));
  expect(await screen.findByText(countLine(music.count))).toBeOnTheScreen();
});

test("scrolling to the end of the list reads the next page, until every counted coach is listed", async () => {
  const first = await list(`?sort=rating&${LOCATION}`);
  const second = await list(`?sort=rating&${LOCATION}&offset=${first.results.length}`);
  // The seed holds more coaches than one page.
  expect(first.count).toBeGreaterThan(first.results.length);
  // The seed has to fit into exactly two pages; a third page would fail here, before anything is
  // rendered.
  expect(first.results.length + second.results.length).toBe(first.count);

  renderApp(routes, { initialUrl: "/search?sort=rating" });
  expect(await screen.findByText(countLine(first.count))).toBeOnTheScreen();
  // The list component itself carries the data; its scroll view carries the test id too.
  const listed = () =>
    screen.UNSAFE_getAllByProps({ testID: "search-results" })[0].props.data as { id: string }[];
  // The first cards are drawn alone; the rest of the page follows the first frame.
  await waitFor(() => expect(listed()).toHaveLength(first.results.length));
  const results = screen.getByTestId("search-results");

  // Offset plus visible height equals the content height, so the list is exactly at its end. With
  // 20 rows that is 2000 + 900 = 2900.
  await act(async () => {
    fireEvent.scroll(results, {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 * first.results.length },
        contentSize: { width: 400, height: 100 * first.results.length + 900 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  });
  await waitFor(() => expect(listed()).toHaveLength(first.count));
  // Comparing ids in order also catches a page that was added twice or put in front.
  expect(listed().map((p) => p.id)).toEqual([...first.results, ...second.results].map((p) => p.id));
  // A coach of the second page is drawn once the list is scrolled to it.
  expect(await screen.findByText(second.results.at(-1)!.name)).toBeOnTheScreen();
  // The line gives the server's total, so it reads the same after one page as after two.
  expect(screen.getByText(countLine(first.count))).toBeOnTheScreen();
});
