/*
 * Drives the search screen inside a small router against a scripted HTTP server, checking both
 * what is drawn and which requests go out. A test scripts its answers with serve, renders a URL
 * with open, works the controls by their accessible names, and then reads the shared request log
 * through listCalls or aiCalls. serve has to come before open, because rendering starts the first
 * list request. Log and storage are emptied before each test, so counts and "last request" checks
 * start from nothing. The tests that use holdFrames stop the screen between its first frame and
 * the next, to see what each draws.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import { Text } from "react-native";

import { LANG_KEY } from "@/contexts";
import type { ProviderSummary } from "@/core/marketplace/types";
import type { Reply, SeenRequest } from "@/test/http-server";
import { withScriptedServer } from "@/test/live-server";
import { testProvider } from "@/test/fixtures";
import { renderApp, secureStore } from "@/test/render";
import { Search } from "./search";
import { holdFrames } from "@/test/frames";
import { FlashList } from "@shopify/flash-list";
import { expectAllShown, expectNoneShown } from "@/test/texts";

// Lists draw only what fits a measured window; give them the window a phone would.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () =>
  jest.requireActual("@/test/list-layout").phoneLayoutModule(),
);

/**
 * Only the id and price vary between providers. A price of 0 is meaningful: the map test relies on
 * it to get a pin named "Free pin".
 */
const provider = (id: string, price_from = 900): ProviderSummary =>
  testProvider(id, {
    verified: true,
    rating: 4.5,
    review_count: 3,
    distance_km: 1.5,
    modes: ["online"],
    price_from,
  });

/**
 * Prints the route's id after the label, so a test can tell which provider was opened:
 * /provider/m0 reads "Profile of m0". Routes without an id show the label alone.
 */
function Stub({ label }: { label: string }) {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{id ? `${label} ${id}` : label}</Text>;
}

const routes = {
  search: Search,
  "provider/[id]": () => <Stub label="Profile of" />,
  compare: () => <Stub label="Compare screen" />,
  "request-activity": () => <Stub label="Request screen" />,
};

/**
 * The point the screen searches from once storage is cleared. It closes every provider query, and
 * the AI request carries the same two numbers in its JSON body.
 */
const LOCATION = "lat=22.5867&lng=88.4171";

const http = withScriptedServer();
beforeEach(async () => {
  secureStore().clear();
  await AsyncStorage.clear();
  // Emptied in place rather than replaced, so whatever else holds this array sees the same empty
  // log.
  http.requests.length = 0;
});

/**
 * Matches offset only as a parameter name, directly after ? or &, so the word inside another value
 * does not count.
 */
const isLaterPage = (url: string) => /[?&]offset=/.test(url);

/**
 * Answers provider lists with `list` and AI searches with `ai`. The lists are one page long:
 * a later page, which the list asks for while the count says there are more, is empty.
 */
function serve(list: (req: SeenRequest) => Reply, ai: (req: SeenRequest) => Reply = () => ({ status: 404 })) {
  // The empty later page reports a count of 0, yet the screen still reads "40 coaches found",
  // because it takes its count from the first page.
  http.respond((req) =>
    req.url.startsWith("/api/ai/search") ? ai(req) : isLaterPage(req.url) ? ok([], 0) : list(req),
  );
}

/**
 * Pass a count above the number of results to make the server claim further pages; left out, the
 * results are the whole listing.
 */
const ok = (results: ProviderSummary[], count = results.length): Reply => ({
  status: 200,
  body: { results, count },
});
// The first page of each list: what the filters ask for.
const listCalls = () =>
  http.requests.filter((r) => r.url.startsWith("/api/providers") && !isLaterPage(r.url)).map((r) => r.url);
const aiCalls = () => http.requests.filter((r) => r.url === "/api/ai/search");
// The header's chips come first; a card may carry a control of the same name.
const chip = (name: string) => screen.getAllByRole("button", { name })[0];
/**
 * getAllByRole throws when no such button exists, so false here means the chip is drawn but not
 * selected, never that it is absent.
 */
const isOn = (name: string) => chip(name).props.accessibilityState?.selected === true;

function open(url = "/search") {
  return renderApp(routes, { initialUrl: url });
}

/**
 * The text must be changed in its own step: the screen's submit handler closes over the text of
 * its last render, so it needs that redraw before submitEditing fires. The async act then lets the
 * request's first state updates settle. The placeholder is the English one, so this helper works
 * only in that language.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText("Try: female yoga teacher near Salt Lake"), text);
  await act(async () => {
    fireEvent(screen.getByPlaceholderText("Try: female yoga teacher near Salt Lake"), "submitEditing");
  });
}

test("route parameters seed the filters, and the query string keeps its order", async () => {
  serve(() => ok([provider("p1")], 40));
  open("/search?group=fitness&activity=yoga&trial=1&sort=distance&age_group=Teens%20(13-17)");
  expect(await screen.findByText("40 coaches found")).toBeOnTheScreen();
  // Comparing the whole array also proves that seeding took a single first-page request, with no
  // unfiltered one before it. trial=1 in the route becomes trial=true, and the order is fixed by
  // the query builder, not by the route.
  expect(listCalls()).toEqual([
    `/api/providers?group=fitness&activity=yoga&age_group=Teens%20(13-17)&trial=true&sort=distance&${LOCATION}`,
  ]);
  expect(isOn("Free trial")).toBe(true);
  expect(chip("Sort: Nearest")).toBeOnTheScreen();

  // Sort and filters from the chips and the sheet join the same request, in place.
  fireEvent.press(chip("Sort: Nearest"));
  // The press above moved the sort on from distance to rating, as the query below shows.
  fireEvent.press(chip("Home visit"));
  // The sheet is mounted only while open, so its heading cannot be found before Filters is
  // pressed.
  expect(screen.queryByText("Instructor gender")).toBeNull();
  fireEvent.press(chip("Filters"));
  // The sheet's code loads on first use.
  expect(await screen.findByText("Instructor gender")).toBeOnTheScreen();
  fireEvent.press(chip("Female"));
  fireEvent.press(chip("Advanced"));
  fireEvent.press(chip("≤ ₹800"));
  fireEvent.press(chip("Verified"));
  // Presses may each send a request of their own on the way, so only the latest one is compared,
  // once it has arrived.
  await waitFor(() =>
    expect(listCalls().at(-1)).toBe(
      "/api/providers?group=fitness&activity=yoga&age_group=Teens%20(13-17)&mode=home&gender=female" +
        `&level=Advanced&max_price=800&verified=true&trial=true&sort=rating&${LOCATION}`,
    ),
  );
  expect(isOn("Home visit") && isOn("Female") && isOn("Advanced") && isOn("≤ ₹800")).toBe(true);
  expect(isOn("Any")).toBe(false);
});

test("Free trial tapped twice asks for the first list again, without a false flag", async () => {
  serve(() => ok([provider("p1")]));
  open();
  await screen.findByText("1 coaches found");
  fireEvent.press(chip("Free trial"));
  // Waits for the filtered request to go out before the second tap takes the filter back; the set
  // below needs both URLs.
  await waitFor(() => expect(listCalls()).toHaveLength(2));
  fireEvent.press(chip("Free trial"));
  await screen.findByText("1 coaches found");
  // A set compares distinct URLs, so the order and number of repeats do not matter here.
  expect(new Set(listCalls())).toEqual(
    new Set([
      `/api/providers?sort=recommended&${LOCATION}`,
      `/api/providers?trial=true&sort=recommended&${LOCATION}`,
    ]),
  );
  // A flag that is off is left out of the query, not sent as trial=false.
  expect(listCalls().some((url) => url.includes("false"))).toBe(false);
});

test("a failed list shows the server's reason, and Retry fetches again", async () => {
  serve(() => ({ status: 503, body: { detail: "Search is resting for a moment" } }));
  open();
  expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
  expect(screen.getByText("Search is resting for a moment")).toBeOnTheScreen();

  // Swaps the script under the screen that is already open, so the Retry press is answered by the
  // new one.
  serve(() => ok([provider("p1"), provider("p2")], 2));
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(await screen.findByText("2 coaches found")).toBeOnTheScreen();
  expect(screen.getByText("Coach p2")).toBeOnTheScreen();
});

// The group comes from the route and does not count as a filter: with group=music alone the screen
// offers to request the activity, while adding trial=1 makes it offer to clear the filters.
test.each([
  ["no filter", "/search?group=music", "No coaches here yet", "Request this activity"],
  ["a filter", "/search?group=music&trial=1", "No coaches found", "Clear filters"],
])("an empty list with %s offers the right way on", async (_case, url, title, action) => {
  serve(() => ok([]));
  const view = open(url);
  expect(await screen.findByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: action }));
  if (action === "Request this activity") {
    expect(await screen.findByText("Request screen")).toBeOnTheScreen();
    expect(view.getPathname()).toBe("/request-activity");
  } else {
    // The route's group stays; the flag goes.
    await waitFor(() =>
      expect(listCalls().at(-1)).toBe(`/api/providers?group=music&sort=recommended&${LOCATION}`),
    );
    expect(isOn("Free trial")).toBe(false);
  }
});

test("an AI search replaces the list; a filter brings the list back under the summary; X clears it", async () => {
  serve(
    () => ok([provider("p1"), provider("p2"), provider("p3")], 30),
    () => ({
      status: 200,
      body: {
        results: [provider("ai1")],
        filters: { activity: "Yoga", gender_pref: "female", locality: "Salt Lake" },
      },
    }),
  );
  open();
  await screen.findByText("30 coaches found");

  // The blanks at both ends are trimmed before sending, as the request body below shows.
  await submit("  female yoga teacher near Salt Lake ");
  expect(await screen.findByText("AI search: Yoga · female · Salt Lake")).toBeOnTheScreen();
  // The count now follows the AI answer's single result, not the list's 30.
  expect(screen.getByText("1 coaches found")).toBeOnTheScreen();
  expect(screen.getByText("Coach ai1")).toBeOnTheScreen();
  expect(JSON.parse(aiCalls()[0].body.toString())).toEqual({
    query: "female yoga teacher near Salt Lake",
    lat: 22.5867,
    lng: 88.4171,
  });

  // A filter drops the AI results but keeps the AI summary, so both the plain list and the summary
  // line are on screen.
  fireEvent.press(chip("Verified"));
  await screen.findByText("Coach p1");
  expect(screen.getByText("AI search: Yoga · female · Salt Lake")).toBeOnTheScreen();
  // What the AI understood (Yoga, female, Salt Lake) is shown but does not enter the list's query;
  // only the pressed chip does.
  expect(listCalls().at(-1)).toBe(`/api/providers?verified=true&sort=recommended&${LOCATION}`);

  fireEvent.press(screen.getByRole("button", { name: "Clear AI search" }));
  expect(screen.queryByText(/^AI search:/)).toBeNull();
  expect(screen.getByPlaceholderText("Try: female yoga teacher near Salt Lake").props.value).toBe("");
  // Clearing the AI search empties the field and the summary but leaves the user's own filters
  // alone.
  expect(isOn("Verified")).toBe(true);
});

test("a search of blanks calls nobody; a failed AI search shows No coaches found and Clear filters undoes it", async () => {
  serve(
    () => ok([provider("p1")]),
    () => ({ status: 500, body: { detail: "The assistant is down" } }),
  );
  open("/search?sort=experience");
  await screen.findByText("1 coaches found");

  await submit("   ");
  // The sentence is trimmed to nothing, and the screen returns before it starts a run.
  expect(aiCalls()).toHaveLength(0);

  await submit("chess for my son");
  expect(await screen.findByText("No coaches found")).toBeOnTheScreen();
  expect(aiCalls()).toHaveLength(1);
  // Unlike a failed list, a failed AI search keeps the server's reason to itself and is treated as
  // an answer with no results.
  expect(screen.queryByText("The assistant is down")).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Clear filters" }));
  expect(await screen.findByText("Coach p1")).toBeOnTheScreen();
  // The sort survives Clear filters.
  expect(chip("Sort: Experience")).toBeOnTheScreen();
  // With an AI search behind the empty state, Clear filters also drops that search and its text,
  // which is what brings the list back.
  expect(screen.getByPlaceholderText("Try: female yoga teacher near Salt Lake").props.value).toBe("");
});

test("the map shows 12 price pins that open the profile", async () => {
  // Prices run 0, 1001, 1002 up to 1013, so m0 is the only free one and its pin can be found by
  // name. Of the 14 providers, two get no pin.
  const list = Array.from({ length: 14 }, (_, i) => provider(`m${i}`, i === 0 ? 0 : 1000 + i));
  serve(() => ok(list, 14));
  const view = open();
  await screen.findByText("14 coaches found");
  fireEvent.press(chip("Map view"));
  expect(screen.getAllByRole("button", { name: /pin$/ })).toHaveLength(12);
  // The count line belongs to the list's head, so it leaves with the list when the map takes over.
  expect(screen.queryByText("14 coaches found")).toBeNull();
  fireEvent.press(chip("Free pin"));
  expect(await screen.findByText("Profile of m0")).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/provider/m0");
});

test("the first cards are drawn alone, without the list library; the list with the rest of the page follows once they are painted", async () => {
  // Frames are held before the screen opens; otherwise the second draw stage could come before the
  // checks on the first.
  const frames = holdFrames();
  try {
    serve(() => ok([provider("c1"), provider("c2"), provider("c3"), provider("c4")]));
    open();
    await screen.findByText("4 coaches found");
    expect(screen.getByRole("button", { name: "Compare Coach c2" })).toBeOnTheScreen();
    // FIRST_CARDS is 2, so c1 and c2 are drawn while c3 and c4 wait for the next frame.
    expect(screen.queryByRole("button", { name: "Compare Coach c3" })).toBeNull();
    // Drawn without the list library, which lays its rows out over several passes.
    expect(screen.UNSAFE_root.findAllByType(FlashList)).toHaveLength(0);
    frames.release();
    expect(await screen.findByRole("button", { name: "Compare Coach c4" })).toBeOnTheScreen();
    expect(screen.UNSAFE_root.findAllByType(FlashList)).toHaveLength(1);
  } finally {
    // Restored even when an expectation throws, so held frames do not leak into the next test.
    frames.restore();
  }
});

test("the search field comes in the screen's first frame; the chips follow once it is painted", async () => {
  const frames = holdFrames();
  try {
    serve(() => ok([provider("c1")]));
    open();
    expect(await screen.findByLabelText("Search")).toBeOnTheScreen();
    // The missing chip is checked only after the field is found, which proves the screen has drawn
    // and is not merely still loading.
    expect(screen.queryByRole("button", { name: "Verified" })).toBeNull();
    frames.release();
    expect(await screen.findByRole("button", { name: "Verified" })).toBeOnTheScreen();
  } finally {
    frames.restore();
  }
});

test("three picked providers show the compare bar, which opens the comparison", async () => {
  serve(() => ok([provider("c1"), provider("c2"), provider("c3"), provider("c4")]));
  const view = open();
  await screen.findByText("4 coaches found");
  // The cards past the first screenful follow the first frame.
  await screen.findByRole("button", { name: "Compare Coach c4" });
  expect(screen.queryByTestId("compare-bar")).toBeNull();

  // Presses one more than the basket holds, to reach its limit of three.
  for (const id of ["c1", "c2", "c3", "c4"])
    fireEvent.press(screen.getByRole("button", { name: `Compare Coach ${id}` }));
  expect(screen.getByText("3 selected to compare")).toBeOnTheScreen();
  // The basket is full: the fourth stays out.
  expect(screen.getByRole("button", { name: "Compare Coach c4" })).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId("compare-bar"));
  expect(await screen.findByText("Compare screen")).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/compare");
});

test("in Bengali the chips, sheet, cards and lines read Bengali, while the server is sent its own values", async () => {
  // Stored as JSON, quotes included, and before open, so the app finds the language when it
  // starts.
  await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
  // The two flags bring out the featured and trial badges, whose Bengali texts are checked below.
  serve(() => ok([{ ...provider("b1"), featured: true, trial_available: true }]));
  open("/search?trial=1");
  expect(await screen.findByText("1 জন কোচ পাওয়া গেছে")).toBeOnTheScreen();
  expect(screen.getByPlaceholderText("যেমন: সল্ট লেকের কাছে মহিলা যোগ শিক্ষক")).toBeOnTheScreen();
  expect(isOn("ফ্রি ট্রায়াল")).toBe(true);
  expectAllShown(["প্রস্তাবিত", "বাড়িতে এসে", "ফিচার্ড", "ট্রায়াল", "কোচ", "6 বছর", "Salt Lake · 1.5 কিমি"]);
  // Only the label is translated; the time itself is shown as the provider's data gives it.
  expect(screen.getByText("পরবর্তী: Tomorrow, 7:00 AM")).toBeOnTheScreen();
  expect(screen.getByText("প্রোফাইল দেখুন")).toBeOnTheScreen();
  expectNoneShown(["1 coaches found", "Free trial", "Recommended", "View Profile", "Featured", "Compare"]);

  fireEvent.press(screen.getByRole("button", { name: "Coach b1 তুলনা করুন" }));
  expect(screen.getByText("তুলনার জন্য 1 জন বাছাই করা হয়েছে")).toBeOnTheScreen();

  fireEvent.press(chip("ফিল্টার"));
  expect(await screen.findByText("প্রশিক্ষকের লিঙ্গ")).toBeOnTheScreen();
  fireEvent.press(chip("উচ্চতর"));
  fireEvent.press(chip("মহিলা"));
  // Chips pressed under their Bengali labels still send gender=female and level=Advanced.
  await waitFor(() =>
    expect(listCalls().at(-1)).toBe(
      `/api/providers?gender=female&level=Advanced&trial=true&sort=recommended&${LOCATION}`,
    ),
  );
  expect(screen.queryByText("Instructor gender")).toBeNull();
});
