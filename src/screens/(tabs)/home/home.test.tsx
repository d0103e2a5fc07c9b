import { act, fireEvent, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import { useGlobalSearchParams, usePathname, useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, Text } from "react-native";

import { TOKEN_KEY } from "@/core/api";
import { DEFAULT_LOCATION, useLocationActions } from "@/contexts";
import { prefetchHome } from "@/core/marketplace/home";
import { JUST_FETCHED_MS } from "@/core/marketplace/providers";
import type { ActivityGroup, Booking, ProviderSummary } from "@/core/marketplace/types";
import type { User } from "@/core/user";
import { AppProviders } from "@/shell/app-providers";
import { createQueryClient } from "@/shell/query-client";
import { TabsLayout } from "@/shell/tabs-layout";
import type { Reply, SeenRequest } from "@/test/http-server";
import { testBooking } from "@/test/fixtures";
import { renderApp, secureStore, storeSessionFor, useServer as pointApiAt } from "@/test/render";
import { withScriptedServer, withTestServer } from "@/test/live-server";
import { expectAllShown } from "@/test/texts";
import { Home } from "./home";

/** Any screen the home tab leads to: it names its path and the route parameters it got. */
function Destination() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  return <Text>{`Arrived at ${pathname} ${JSON.stringify(params)}`}</Text>;
}

/** Stands in for the location screen: picks another place and goes back. */
function PickLocation() {
  const router = useRouter();
  const { setLocation } = useLocationActions();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        setLocation({
          label: "New Town, Kolkata",
          locality: "New Town",
          city: "Kolkata",
          lat: 22.58,
          lng: 88.47,
        });
        router.back();
      }}
    >
      <Text>Pick New Town</Text>
    </Pressable>
  );
}

const routes = {
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": Home,
  "(tabs)/search": Destination,
  "(tabs)/bookings": Destination,
  "(tabs)/profile": Destination,
  categories: Destination,
  location: PickLocation,
  "provider/[id]": Destination,
  "provider-portal/onboard": Destination,
  "(auth)/login": Destination,
  "onboarding/quiz": Destination,
};

const HEADERS = [
  "Explore activities",
  "Top coaches near you",
  "Trial classes available",
  "Activities for children",
];

beforeEach(() => {
  secureStore().clear();
});

describe("against the local marketplace server", () => {
  withTestServer((server) => storeSessionFor(server.origin, "learner@demo.ovinta.in"));

  test("the learner sees the location, the next session, the groups and the three rows", async () => {
    renderApp(routes, { initialUrl: "/" });

    expect(await screen.findByText("Salt Lake, Kolkata", {}, { timeout: 15000 })).toBeOnTheScreen();
    expect(screen.getByText("Your location")).toBeOnTheScreen();
    expect(screen.getByText("What would you like to learn?")).toBeOnTheScreen();
    // The sections below the fold follow once the top coaches are drawn.
    for (const title of HEADERS)
      expect(await screen.findByText(title, {}, { timeout: 15000 })).toBeOnTheScreen();
    expect(screen.getByText("Become a Coach")).toBeOnTheScreen();

    await waitFor(
      () => expect(within(screen.getByTestId("group-grid")).getAllByRole("button")).toHaveLength(8),
      {
        timeout: 15000,
      },
    );
    await waitFor(
      () =>
        expect(
          within(screen.getByTestId("row-featured")).getAllByText("View Profile").length,
        ).toBeGreaterThan(0),
      {
        timeout: 15000,
      },
    );
    await waitFor(() =>
      expect(within(screen.getByTestId("row-trials")).getAllByRole("button").length).toBeGreaterThan(0),
    );
    await waitFor(() =>
      expect(within(screen.getByTestId("row-kids")).getAllByRole("button").length).toBeGreaterThan(0),
    );
    // The demo learner has an upcoming booking.
    expect(await screen.findByTestId("next-session", {}, { timeout: 15000 })).toBeOnTheScreen();
    expect(screen.getByText("A")).toBeOnTheScreen();
  });
});

// ---------------------------------------------------------------------------------------
// A scripted server, for exact requests and for failures.

const LEARNER: User = {
  id: "u1",
  name: "Ananya Sen",
  email: "learner@example.in",
  roles: ["learner"],
  active_role: "learner",
  provider_id: null,
  onboarded: true,
  children: [],
};

function provider(id: string, overrides: Partial<ProviderSummary> = {}): ProviderSummary {
  return {
    id,
    name: `Coach ${id}`,
    hero_image: "",
    activity_name: "Yoga",
    provider_type: "individual",
    featured: true,
    trial_available: true,
    verified: true,
    rating: 4.5,
    review_count: 10,
    locality: "Salt Lake",
    distance_km: 1.5,
    experience_years: 5,
    modes: ["online"],
    languages: ["English"],
    next_available: "Today, 6:00 PM",
    price_from: 0,
    ...overrides,
  };
}

const groupsOf = (n: number): ActivityGroup[] =>
  Array.from({ length: n }, (_, i) => ({
    code: i === 0 ? "music" : `g${i}`,
    name: i === 0 ? "Music, Dance & Arts" : `Group ${i}`,
  }));

interface Script {
  user?: User | null;
  groups?: ActivityGroup[];
  bookings?: Booking[];
  fail?: RegExp;
}

function scripted(script: Script) {
  return (req: SeenRequest): Reply => {
    const path = req.url.split("?")[0] ?? "";
    if (script.fail?.test(path)) return { status: 500, body: { detail: "Server fault" } };
    if (path === "/api/auth/me")
      return script.user ? { status: 200, body: script.user } : { status: 401, body: {} };
    if (path === "/api/categories")
      return { status: 200, body: { groups: script.groups ?? groupsOf(3), activities: [] } };
    if (path === "/api/bookings") return { status: 200, body: script.bookings ?? [] };
    if (path === "/api/providers") {
      const row = req.url.includes("featured=true") ? "f" : req.url.includes("trial=true") ? "t" : "k";
      return { status: 200, body: { results: [provider(`${row}1`), provider(`${row}2`)], count: 2 } };
    }
    return { status: 404, body: { detail: "Not found" } };
  };
}

const fake = withScriptedServer();

async function openHome(script: Script) {
  fake.requests.length = 0;
  fake.respond(scripted({ user: LEARNER, ...script }));
  pointApiAt(fake.origin);
  if (script.user !== null) secureStore().set(TOKEN_KEY, JSON.stringify("token-1"));
  const view = renderApp(script.user === null ? { index: Home } : routes, { initialUrl: "/" });
  await screen.findByText("Salt Lake, Kolkata", {}, { timeout: 15000 });
  return view;
}

const calls = (path: string) =>
  fake.requests.filter((r) => r.url.split("?")[0] === `/api${path}`).map((r) => r.url);

test("the three rows ask for their providers near the chosen location, in the stated order", async () => {
  await openHome({});
  await screen.findAllByText("Coach k1");
  expect(calls("/providers").sort()).toEqual(
    [
      "/api/providers?age_group=Kids%20(4-12)&sort=rating&lat=22.5867&lng=88.4171&limit=8",
      "/api/providers?featured=true&sort=distance&lat=22.5867&lng=88.4171&limit=8",
      "/api/providers?trial=true&sort=rating&lat=22.5867&lng=88.4171&limit=8",
    ].sort(),
  );
  expect(within(screen.getByTestId("row-featured")).getAllByText("View Profile")).toHaveLength(2);
  expect(within(screen.getByTestId("row-trials")).getByText("Coach t2")).toBeOnTheScreen();
  // Trial cards are the compact ones: name, activity, rating and price only.
  expect(within(screen.getByTestId("row-trials")).queryByText("View Profile")).toBeNull();
  expect(within(screen.getByTestId("row-kids")).getAllByText("Free")).toHaveLength(2);
});

test("the start-up prefetch fills what home reads, under its keys: home asks for nothing more", async () => {
  fake.requests.length = 0;
  fake.respond(scripted({ user: LEARNER }));
  pointApiAt(fake.origin);
  secureStore().set(TOKEN_KEY, JSON.stringify("token-1"));
  const client = createQueryClient();
  prefetchHome(client, DEFAULT_LOCATION);
  await waitFor(() => expect(client.isFetching()).toBe(0));
  const prefetched = fake.requests.length;
  expect(prefetched).toBe(5);

  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders queryClient={client}>{children}</AppProviders>
  );
  renderRouter(routes, { initialUrl: "/", wrapper });
  await screen.findByText("Salt Lake, Kolkata", {}, { timeout: 15000 });
  await waitFor(() => expect(within(screen.getByTestId("row-kids")).getAllByRole("button")).toHaveLength(2));
  expect(within(screen.getByTestId("row-featured")).getAllByText("View Profile")).toHaveLength(2);
  expect(fake.requests.slice(prefetched).map((r) => r.url)).toEqual(["/api/auth/me"]);
});

test("a group tile's results call leaves in the tap itself, before the search screen is drawn", async () => {
  await openHome({});
  await screen.findByText("Music");
  await waitFor(() => expect(calls("/providers")).toHaveLength(3));
  const sent = jest.spyOn(globalThis, "fetch");
  try {
    fireEvent.press(screen.getByText("Music"));
    // Nothing has been awaited since the tap.
    const urls = sent.mock.calls.map(([url]) => String(url));
    expect(urls.filter((url) => url.includes("/api/providers?group=music&"))).toHaveLength(1);
  } finally {
    sent.mockRestore();
  }
  expect(await screen.findByText('Arrived at /search {"group":"music"}')).toBeOnTheScreen();
});

test.each([
  [5, 5],
  [12, 8],
])("a catalogue of %i groups shows %i tiles, with shortened labels", async (count, tiles) => {
  await openHome({ groups: groupsOf(count) });
  const grid = screen.getByTestId("group-grid");
  await waitFor(() => expect(within(grid).getAllByRole("button")).toHaveLength(tiles));
  expect(within(grid).getByText("Music")).toBeOnTheScreen();
  expect(within(grid).queryByText(`Group ${tiles}`)).toBeNull();
});

test("a group's tile asks for the search's first page on the tap, under the key the search reads", async () => {
  const view = await openHome({ groups: groupsOf(3) });
  const grid = screen.getByTestId("group-grid");
  await waitFor(() => expect(within(grid).getAllByRole("button")).toHaveLength(3));
  fireEvent.press(within(grid).getAllByRole("button")[0]!);
  // The search screen here is a stand-in that asks for nothing: the call is the tap's own.
  await waitFor(() =>
    expect(calls("/providers")).toContain(
      "/api/providers?group=music&sort=recommended&lat=22.5867&lng=88.4171",
    ),
  );
  expect(view.getPathname()).toBe("/search");
  expect(
    view.queryClient.getQueryState([
      "providers",
      "search",
      "?group=music&sort=recommended&lat=22.5867&lng=88.4171",
    ]),
  ).toBeDefined();
});

test("failed calls leave the rows and the grid empty under their headers, with no spinner, error or banner", async () => {
  await openHome({ fail: /^\/api\/(categories|providers|bookings)$/, bookings: [] });
  await waitFor(() => expect(calls("/bookings")).toHaveLength(1));
  await waitFor(() => expect(calls("/providers")).toHaveLength(3));
  for (const title of [...HEADERS, "Become a Coach"])
    expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(within(screen.getByTestId("group-grid")).queryAllByRole("button")).toHaveLength(0);
  for (const row of ["row-featured", "row-trials", "row-kids"])
    expect(within(screen.getByTestId(row)).queryAllByRole("button")).toHaveLength(0);
  expect(screen.queryByTestId("next-session")).toBeNull();
  expect(screen.queryByText("Something went wrong")).toBeNull();
  expect(screen.queryByLabelText("Loading")).toBeNull();
});

const today = () => new Date().toISOString().slice(0, 10);
const daysFromToday = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
const booking = (id: string, overrides: Partial<Booking>): Booking =>
  testBooking(id, { date: today(), time: "", ...overrides });

test.each<[string, () => Booking[], string[] | null]>([
  ["no bookings", () => [], null],
  [
    "only cancelled or past bookings",
    () => [booking("c", { status: "cancelled" }), booking("p", { date: daysFromToday(-3) })],
    null,
  ],
  [
    "a session earlier today, for a child",
    () => [
      booking("t", { time: "12:01 AM", child_name: "Aarav" }),
      booking("later", { date: daysFromToday(5) }),
    ],
    ["Today · 12:01 AM", "Yoga", "with Priya Sharma · for Aarav"],
  ],
  [
    "a session without a time or names",
    () => [booking("n", { activity_name: "", provider_name: "" })],
    ["Today", "Your session", "with your coach"],
  ],
])("banner with %s", async (_case, bookings, lines) => {
  await openHome({ bookings: bookings() });
  await waitFor(() => expect(calls("/bookings")).toHaveLength(1));
  if (lines === null) {
    await screen.findAllByText("Coach f1");
    expect(screen.queryByTestId("next-session")).toBeNull();
    return;
  }
  const banner = within(await screen.findByTestId("next-session"));
  expectAllShown(lines, banner);
});

test("a signed-out visitor sees no banner and no bookings call; an empty name shows ?", async () => {
  await openHome({ user: null });
  await screen.findAllByText("Coach f1");
  expect(calls("/bookings")).toHaveLength(0);
  expect(screen.queryByTestId("next-session")).toBeNull();
  expect(screen.getByText("?")).toBeOnTheScreen();
});

test("a user whose name is empty shows ? on the profile button", async () => {
  await openHome({ user: { ...LEARNER, name: "" } });
  expect(screen.getByRole("button", { name: "Open profile" })).toHaveTextContent("?");
});

test.each<[string, () => void, string]>([
  ["the location selector", () => fireEvent.press(screen.getByText("Salt Lake, Kolkata")), "Pick New Town"],
  [
    "the profile button",
    () => fireEvent.press(screen.getByRole("button", { name: "Open profile" })),
    "Arrived at /profile {}",
  ],
  [
    "the search bar",
    () => fireEvent.press(screen.getByText("What would you like to learn?")),
    'Arrived at /search {"focus":"1"}',
  ],
  ["a group tile", () => fireEvent.press(screen.getByText("Music")), 'Arrived at /search {"group":"music"}'],
  ["See all", () => fireEvent.press(screen.getByText("See all")), "Arrived at /categories {}"],
  [
    "View all of the top coaches",
    () => fireEvent.press(screen.getByLabelText("View all: Top coaches near you")),
    'Arrived at /search {"sort":"distance"}',
  ],
  [
    "View all of the trial classes",
    () => fireEvent.press(screen.getByLabelText("View all: Trial classes available")),
    'Arrived at /search {"trial":"1"}',
  ],
  [
    "View all of the children's activities",
    () => fireEvent.press(screen.getByLabelText("View all: Activities for children")),
    'Arrived at /search {"age_group":"Kids (4-12)"}',
  ],
  [
    "a provider card",
    () => fireEvent.press(screen.getAllByText("Coach f2")[0]!),
    'Arrived at /provider/f2 {"id":"f2"}',
  ],
  [
    "a trial card",
    () => fireEvent.press(screen.getByText("Coach t1")),
    'Arrived at /provider/t1 {"id":"t1"}',
  ],
  ["the banner", () => fireEvent.press(screen.getByTestId("next-session")), "Arrived at /bookings {}"],
  [
    "Become a Coach",
    () => fireEvent.press(screen.getByText("Become a Coach")),
    "Arrived at /provider-portal/onboard {}",
  ],
])("%s leads on", async (_what, tap, arrival) => {
  await openHome({ bookings: [booking("b", { date: daysFromToday(1), time: "7:00 AM" })] });
  await screen.findByText("Coach t1");
  await screen.findByText("Music");
  await screen.findByTestId("next-session");
  tap();
  expect(await screen.findByText(arrival)).toBeOnTheScreen();
});

test("another location refetches the three rows with its coordinates; the catalogue and the bookings again once they are no longer just fetched", async () => {
  await openHome({});
  await screen.findByText("Coach t1");
  await waitFor(() => expect(calls("/bookings")).toHaveLength(1));
  expect(calls("/categories")).toHaveLength(1);

  fireEvent.press(screen.getByText("Salt Lake, Kolkata"));
  fireEvent.press(await screen.findByText("Pick New Town"));
  expect(await screen.findByText("New Town, Kolkata")).toBeOnTheScreen();

  await waitFor(() =>
    expect(calls("/providers").filter((url) => url.includes("lat=22.58&lng=88.47"))).toHaveLength(3),
  );
  expect(calls("/providers")).toHaveLength(6);
  // Data fetched a moment ago counts as current; once it is older, coming back from the
  // location screen fetches it again, one call per key.
  expect(calls("/categories")).toHaveLength(1);
  // The cache dates its data by the test's fake clock, which the waits above may have moved
  // ahead of real time: age the data on that same clock.
  act(() => jest.advanceTimersByTime(JUST_FETCHED_MS + 200));
  fireEvent.press(screen.getByText("New Town, Kolkata"));
  fireEvent.press(await screen.findByText("Pick New Town"));
  await waitFor(() => expect(calls("/categories")).toHaveLength(2));
  await waitFor(() => expect(calls("/bookings")).toHaveLength(2));
  await waitFor(() => expect(calls("/providers")).toHaveLength(9));
});
