/*
 * Renders the bookings screen inside a small set of routes and checks what a user sees and where
 * each button leads. One group runs against a started test server with a demo account, and
 * confirms changes by asking that server directly. The other uses scripted replies for what is
 * hard to bring about there: a failed call, an empty list, or an answer that changes between two
 * fetches. A session has to be stored before the screen is opened, and the stores are emptied
 * before each test so that neither a session nor the rating flag carries over.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as StoreReview from "expo-store-review";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { Linking, Text } from "react-native";
import { router, Tabs } from "expo-router";

import { config } from "@/core/config";
import type { Booking } from "@/core/marketplace/types";
import { useAuthState } from "@/core/session";
import type { Reply } from "@/test/http-server";
import { withScriptedServer } from "@/test/live-server";
import { registerAccount, renderApp, secureStore, storeSessionFor, useServer } from "@/test/render";
import { startTestServer, type TestServer } from "@/test/server";
import { settle } from "@/test/real-time";
import { palette } from "@/ui/theme";
import { Bookings, FIRST_BOOKINGS } from "./bookings";
import { localToday } from "@/core/format";
import { RATING_FLAG_KEY } from "./bookings-rules";
import { holdFrames } from "@/test/frames";
import { FlashList } from "@shopify/flash-list";
import { showAlert } from "@/shell/dialogs";

// A refused cancellation is told in the app's alert; the test reads what it was told.
jest.mock("@/shell/dialogs", () => ({ ...jest.requireActual("@/shell/dialogs"), showAlert: jest.fn() }));

// Jest lifts this above the imports, so the screen gets these mocks too. Review is reported as
// available, which leaves the app's own rules to decide whether it is asked for.
jest.mock("expo-store-review", () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));
const requestReview = StoreReview.requestReview as jest.MockedFunction<typeof StoreReview.requestReview>;

/** The signed-in user's address, drawn under the screen, so a test knows the session is restored. */
function SessionEmail() {
  // Empty until a user is known, so waiting for the address means waiting for the restored
  // session.
  const { user } = useAuthState();
  return <Text testID="session-email">{user?.email ?? ""}</Text>;
}

/**
 * Only the bookings screen is real; the others are one line of text each, enough to prove that a
 * press arrived there.
 */
const routes = {
  "(tabs)/bookings": () => (
    <>
      <Bookings />
      <SessionEmail />
    </>
  ),
  "(tabs)/search": () => <Text>Search screen</Text>,
  "provider/[id]": () => <Text>Profile screen</Text>,
  "review/[providerId]": () => <Text>Review screen</Text>,
};

const open = () => renderApp(routes, { initialUrl: "/bookings" });
const card = (id: string) => screen.getByTestId(`booking-${id}`);
/**
 * Gives the labels in the order they are drawn, so comparing the list checks order and
 * completeness at once.
 */
const buttonsOf = (id: string) =>
  within(card(id))
    .getAllByRole("button")
    .map((b) => b.props.accessibilityLabel as string);
/**
 * Takes a pattern because a tab's name ends in its count, as in "Upcoming (2)", which changes
 * during a test.
 */
const choose = (label: RegExp) => fireEvent.press(screen.getByRole("tab", { name: label }));

beforeEach(async () => {
  secureStore().clear();
  // Also removes the rating flag; left behind, it would keep a later test from ever seeing the
  // prompt.
  await AsyncStorage.clear();
  // Forgets the recorded calls but keeps the mock's implementation.
  requestReview.mockClear();
});

describe("against the marketplace server", () => {
  let server: TestServer;
  // Read while the group is being set up, before a test overwrites it, so that `beforeEach` can
  // put it back.
  const reviewAccount = config.reviewAccountEmail;

  beforeAll(async () => {
    // One server serves the whole group, so a booking cancelled in one test stays cancelled in
    // those after it. The first test counts two and two and therefore has to run before the one
    // that cancels.
    server = await startTestServer();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    useServer(server.origin);
    config.reviewAccountEmail = reviewAccount;
  });

  // Asks the server without going through the app, so the answer does not depend on the app's
  // cached list. Undefined means the token's owner has no such booking.
  async function serverStatus(token: string, id: string): Promise<string | undefined> {
    const res = await fetch(`${server.origin}/api/bookings`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const list = (await res.json()) as Booking[];
    return list.find((b) => b.id === id)?.status;
  }

  // Registers a new account and hands back its token without storing it, so the test decides when
  // the app starts to use it.
  async function freshLearnerToken(): Promise<string> {
    const account = await registerAccount(server.origin, {
      name: "Other Learner",
      prefix: "other",
      password: "another-long-password-1",
    });
    return account.token;
  }

  test("the demo learner's bookings split into two upcoming and two past, each card with its actions", async () => {
    // Stored before opening, so the screen starts out signed in as the demo learner.
    await storeSessionFor(server.origin, "learner@demo.ovinta.in");
    const view = open();
    expect(await screen.findByRole("tab", { name: "Upcoming (2)" })).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "My Bookings" })).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "Past & cancelled (2)" })).toBeOnTheScreen();

    // Upcoming, in the server's order (soonest first), each naming the child it is for.
    expect(screen.getAllByTestId(/^booking-bkg_/).map((c) => c.props.testID)).toEqual([
      "booking-bkg_demo_1",
      "booking-bkg_demo_2",
    ]);
    expect(within(card("bkg_demo_2")).getByText("For Meera")).toBeOnTheScreen();
    expect(within(card("bkg_demo_1")).getByText("For Aarav")).toBeOnTheScreen();
    expect(within(card("bkg_demo_1")).getByText(/ at 7:00 AM$/)).toBeOnTheScreen();
    expect(within(card("bkg_demo_1")).getByText("CONFIRMED")).toBeOnTheScreen();
    expect(buttonsOf("bkg_demo_1")).toEqual(["View coach", "Cancel"]);
    // Meera's class is online: once confirmed it has its video call.
    expect(buttonsOf("bkg_demo_2")).toEqual(["View coach", "Join video call", "Cancel"]);
    // Only the chosen tab's cards are drawn, so a past booking must be absent here, not merely
    // further down.
    expect(screen.queryByTestId("booking-bkg_demo_3")).toBeNull();

    choose(/^Past & cancelled/);
    expect(await screen.findByTestId("booking-bkg_demo_4")).toBeOnTheScreen();
    expect(within(card("bkg_demo_4")).getByText("CANCELLED")).toBeOnTheScreen();
    expect(buttonsOf("bkg_demo_4")).toEqual(["View coach", "Write review"]);
    // Past and confirmed: it can still be cancelled, it can be reviewed, and it names no child.
    expect(buttonsOf("bkg_demo_3")).toEqual(["View coach", "Cancel", "Write review"]);
    expect(within(card("bkg_demo_3")).queryByText(/^For /)).toBeNull();
    // Newest first: cancelled five days ago, then the class of twelve days ago.
    expect(screen.getAllByTestId(/^booking-bkg_/).map((c) => c.props.testID)).toEqual([
      "booking-bkg_demo_4",
      "booking-bkg_demo_3",
    ]);

    // The review route is named after the provider, whose id is not looked up on the card but in
    // the server's list. The stored token is JSON text, hence the parse before it goes into the
    // header.
    const listed = (await fetch(`${server.origin}/api/bookings`, {
      headers: { Authorization: `Bearer ${JSON.parse(secureStore().get("ovinta_token")!)}` },
    }).then((r) => r.json())) as Booking[];
    const providerOf3 = listed.find((b) => b.id === "bkg_demo_3")!.provider_id;
    fireEvent.press(within(card("bkg_demo_3")).getByRole("button", { name: "Write review" }));
    await screen.findByText("Review screen");
    expect(view.getPathname()).toBe(`/review/${providerOf3}`);
  });

  test("Cancel sends at once and moves the booking to past & cancelled", async () => {
    const token = await storeSessionFor(server.origin, "learner@demo.ovinta.in");
    open();
    await screen.findByTestId("booking-bkg_demo_2");
    // Counted rather than fixed, so the test asks only that exactly one Cancel button goes away.
    const upcomingBefore = screen.getAllByRole("button", { name: "Cancel" }).length;

    fireEvent.press(within(card("bkg_demo_2")).getByRole("button", { name: "Cancel" }));
    // No dialog is answered between the press and this wait: the card must leave the tab by the
    // press alone.
    await waitFor(() => expect(screen.queryByTestId("booking-bkg_demo_2")).toBeNull());
    expect(screen.getAllByRole("button", { name: "Cancel" })).toHaveLength(upcomingBefore - 1);
    // Shows that the booking is cancelled on the server too and not just moved on the screen.
    expect(await serverStatus(token, "bkg_demo_2")).toBe("cancelled");

    choose(/^Past & cancelled/);
    expect(await screen.findByTestId("booking-bkg_demo_2")).toBeOnTheScreen();
    expect(within(card("bkg_demo_2")).getByText("CANCELLED")).toBeOnTheScreen();
    expect(buttonsOf("bkg_demo_2")).toEqual(["View coach", "Write review"]);
  });

  test("another learner's booking is refused: the refusal is told and the booking stays", async () => {
    // The owner's token is kept because the stored one is replaced below, and only the owner can
    // look the booking up at the end.
    const owner = await storeSessionFor(server.origin, "learner@demo.ovinta.in");
    open();
    await screen.findByTestId("booking-bkg_demo_1");
    // The cached list still shows the demo learner's booking, but the calls now carry someone else's token.
    secureStore().set("ovinta_token", JSON.stringify(await freshLearnerToken()));
    fireEvent.press(within(card("bkg_demo_1")).getByRole("button", { name: "Cancel" }));
    // Only the title is fixed; the second text may be any string.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Something went wrong", expect.any(String)));
    expect(within(card("bkg_demo_1")).getByText("CONFIRMED")).toBeOnTheScreen();
    expect(await serverStatus(owner, "bkg_demo_1")).toBe("confirmed");
  });

  test("with two confirmed bookings the store rating is asked for once, and the raw flag is kept", async () => {
    await storeSessionFor(server.origin, "learner@demo.ovinta.in");
    const first = open();
    await screen.findByTestId("booking-bkg_demo_1");
    // The prompt follows the loaded list after several awaited steps, so it may come later than
    // the card. With booking 2 cancelled by the earlier test, bookings 1 and 3 are the confirmed
    // ones and just meet the minimum of two.
    await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem(RATING_FLAG_KEY)).toBe("1");
    // Unmounting and opening anew stands for a second visit: the mock's count and the stored flag
    // both survive it.
    first.unmount();

    open();
    await screen.findByTestId("booking-bkg_demo_1");
    // That something does not happen cannot be waited for, so a second prompt is given time to
    // show up before the count is checked.
    await settle();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  test("the store's review account is never asked for a rating", async () => {
    // Set before opening, so that the first check of the prompt already sees it.
    config.reviewAccountEmail = "learner@demo.ovinta.in";
    await storeSessionFor(server.origin, "learner@demo.ovinta.in");
    open();
    await screen.findByTestId("booking-bkg_demo_1");
    // Without a known e-mail the prompt is held back anyway. Waiting for the address makes sure
    // that the comparison with the review account is what stops it.
    await waitFor(() =>
      expect(screen.getByTestId("session-email")).toHaveTextContent("learner@demo.ovinta.in"),
    );
    await settle();
    expect(requestReview).not.toHaveBeenCalled();
    // The account is compared before the device is touched, so no flag may be left either.
    expect(await AsyncStorage.getItem(RATING_FLAG_KEY)).toBeNull();
  });
});

describe("against a scripted server", () => {
  const http = withScriptedServer();

  // Dated on the current local day, so it is upcoming unless a test says otherwise; `over` is
  // spread last and therefore wins.
  const booking = (id: string, over: Partial<Booking> = {}): Booking => ({
    id,
    status: "confirmed",
    date: localToday(),
    time: "6:00 PM",
    provider_id: `prv_${id}`,
    provider_name: `Coach ${id}`,
    provider_image: "https://example.org/coach.jpg",
    service_name: "Single session",
    activity_name: "Yoga",
    child_name: null,
    ...over,
  });

  // Answers the bookings call with the replies in turn and then repeats the last one.
  function answerBookings(...replies: Reply[]) {
    let call = 0;
    http.respond((req) => {
      if (req.method !== "GET" || req.url !== "/api/bookings")
        return { status: 404, body: { detail: "Not found" } };
      // With two replies the calls get the first, the second, the second again, and so on. Other
      // requests return above and use up no reply.
      return replies[Math.min(call++, replies.length - 1)];
    });
  }

  test("a failed call shows its failure with a Retry under the tabs, never an empty list", async () => {
    answerBookings(
      { status: 500, body: { detail: "Bookings unavailable" } },
      { status: 200, body: [booking("b1")] },
    );
    open();
    expect(await screen.findByText("Bookings unavailable")).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "Upcoming (0)" })).toBeOnTheScreen();
    // The count of 0 alone could be mistaken for an empty list, so the empty state's text must be
    // absent.
    expect(screen.queryByText("No upcoming sessions")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("booking-b1")).toBeOnTheScreen();
  });

  test("an empty list shows each tab's empty state; Explore coaches opens search", async () => {
    answerBookings({ status: 200, body: [] });
    const view = open();
    expect(await screen.findByText("No upcoming sessions")).toBeOnTheScreen();
    expect(screen.getByText("Discover coaches and book your first session.")).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "Upcoming (0)" })).toBeOnTheScreen();
    expect(screen.queryByText("Bookings unavailable")).toBeNull();

    choose(/^Past & cancelled \(0\)$/);
    expect(await screen.findByText("Nothing here")).toBeOnTheScreen();
    expect(screen.getByText("Past and cancelled bookings will appear here.")).toBeOnTheScreen();
    // The way to search belongs to the upcoming tab's empty state only.
    expect(screen.queryByRole("button", { name: "Explore coaches" })).toBeNull();

    choose(/^Upcoming/);
    fireEvent.press(await screen.findByRole("button", { name: "Explore coaches" }));
    await screen.findByText("Search screen");
    expect(view.getPathname()).toBe("/search");
  });

  test("the first cards are drawn alone, without the recycling list; the rest follow once they are painted", async () => {
    // Holds back frames so that the state between the first cards and the full list lasts long
    // enough to be looked at.
    const frames = holdFrames();
    try {
      answerBookings({ status: 200, body: ["b1", "b2", "b3", "b4", "b5"].map((id) => booking(id)) });
      open();
      // Built from the screen's own constant: the last card of the first batch is there and the
      // next one is not. This needs more than that many bookings in the reply, here five.
      expect(await screen.findByTestId(`booking-b${FIRST_BOOKINGS}`)).toBeOnTheScreen();
      expect(screen.getByRole("tab", { name: "Upcoming (5)" })).toBeOnTheScreen();
      expect(screen.queryByTestId(`booking-b${FIRST_BOOKINGS + 1}`)).toBeNull();
      // Without the recycling list's layout passes.
      expect(screen.UNSAFE_queryByType(FlashList)).toBeNull();
      // Lets the held frames run, after which the rest of the cards and the recycling list must
      // appear.
      frames.release();
      expect(await screen.findByTestId("booking-b5")).toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(FlashList)).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave frames held for the next test.
      frames.restore();
    }
  });

  test("a booking of today is upcoming; Join video call opens its meeting, View coach its profile", async () => {
    // Replaced so that no address is really opened; the trailing underscore keeps it apart from
    // the `open` helper.
    const open_ = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    answerBookings({
      status: 200,
      body: [booking("b1", { meeting_url: "https://meet.example.org/abc", status: "pending" })],
    });
    const view = open();
    expect(await screen.findByTestId("booking-b1")).toBeOnTheScreen();
    // Pending is drawn in capitals on amber and counts as upcoming by its date.
    expect(within(card("b1")).getByText("PENDING")).toBeOnTheScreen();
    expect(within(card("b1")).getByTestId("booking-status")).toHaveStyle({
      backgroundColor: palette.warning,
    });
    // The video call hangs on the meeting address, not on the status, so a pending booking has it
    // too.
    expect(buttonsOf("b1")).toEqual(["View coach", "Join video call", "Cancel"]);
    fireEvent.press(within(card("b1")).getByRole("button", { name: "Join video call" }));
    expect(open_).toHaveBeenCalledWith("https://meet.example.org/abc");
    open_.mockRestore();

    fireEvent.press(within(card("b1")).getByRole("button", { name: "View coach" }));
    await screen.findByText("Profile screen");
    expect(view.getPathname()).toBe("/provider/prv_b1");
  });

  test("coming back to the tab fetches the bookings again: a payment confirmed meanwhile shows", async () => {
    answerBookings(
      { status: 200, body: [booking("b1", { status: "pending" })] },
      { status: 200, body: [booking("b1", { status: "confirmed" })] },
    );
    // The request log may already hold earlier calls, so only those after this mark are counted.
    const before = http.requests.length;
    // The tabs layout makes leaving and returning a switch between tabs, which is the case under
    // test; the plain routes have no tabs.
    renderApp(
      { ...routes, "(tabs)/_layout": () => <Tabs screenOptions={{ headerShown: false }} /> },
      { initialUrl: "/bookings" },
    );
    expect(await within(await screen.findByTestId("booking-b1")).findByText("PENDING")).toBeOnTheScreen();

    act(() => router.navigate("/search"));
    await screen.findByText("Search screen");
    act(() => router.navigate("/bookings"));
    expect(await within(card("b1")).findByText("CONFIRMED")).toBeOnTheScreen();
    // One fetch for opening and one for coming back; a third would mean a needless repeat.
    expect(http.requests.slice(before).filter((r) => r.url === "/api/bookings")).toHaveLength(2);
  });

  test("pulling the list down fetches the bookings again", async () => {
    answerBookings(
      { status: 200, body: [booking("b1")] },
      { status: 200, body: [booking("b1"), booking("b2", { date: "2000-01-01" })] },
    );
    const before = http.requests.length;
    open();
    await screen.findByTestId("booking-b1");
    expect(screen.getByRole("tab", { name: "Past & cancelled (0)" })).toBeOnTheScreen();
    // Finds the list by its refresh handler instead of its type, so the test does not depend on
    // which list component is drawn.
    const list = screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === "function")[0];
    // The handler is called directly in place of a pull gesture, inside `act` so that the state
    // updates it causes are applied.
    await act(async () => {
      list.props.onRefresh();
    });
    // The second reply adds a booking from the year 2000, so the past count goes from 0 to 1 only
    // if the new answer was really used.
    expect(await screen.findByRole("tab", { name: "Past & cancelled (1)" })).toBeOnTheScreen();
    expect(http.requests.slice(before).filter((r) => r.url === "/api/bookings")).toHaveLength(2);
  });
});
