/*
 * Drives the whole provider profile screen through the app's router against a scripted HTTP
 * server, and checks what is shown, what is requested and where a press leads. A test scripts its
 * replies by method and path, renders the profile route and then acts through button names, mostly
 * by way of the open helper. The server's request log, the stored login data and the link mock are
 * shared, so they are emptied before each test. Alerts and link opening are mocked, and the
 * booking and chat screens are stubs that only prove arrival.
 */
import * as Linking from "expo-linking";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Pressable, Share, Text } from "react-native";

import { useLocation } from "@/contexts";

import { config } from "@/core/config";
import type { ProviderDetail, Review } from "@/core/marketplace/types";
import { type Reply, type SeenRequest } from "@/test/http-server";
import { renderLive as renderApp, secureStore, stubScreen } from "@/test/render";
import { withScriptedServer } from "@/test/live-server";
import { ProviderProfile } from "./provider-profile";
import { holdFrames } from "@/test/frames";
import { expectAllShown, expectNoneShown } from "@/test/texts";
import { showAlert } from "@/shell/dialogs";

// A refused call is told in the app's alert; the test reads what it was told.
jest.mock("@/shell/dialogs", () => ({ ...jest.requireActual("@/shell/dialogs"), showAlert: jest.fn() }));
/**
 * Waits, because the alert comes only after the failed reply has travelled back to the screen. The
 * detail is the text the server sent, so this also proves that its reason reaches the user.
 */
const told = (detail: string) =>
  waitFor(() => expect(showAlert).toHaveBeenCalledWith("Something went wrong", detail));

// The link opener hands over to other apps on a device.
jest.mock("expo-linking", () => ({
  ...jest.requireActual("expo-linking"),
  openURL: jest.fn(async () => true),
}));
/**
 * The same function as the mock above, typed so that tests can read its recorded calls.
 */
const openURL = Linking.openURL as jest.Mock;

/**
 * The keys are route patterns, so the real paths built by the screen must match them. Each stub
 * shows a text a test can wait for before it reads the path.
 */
const routes = {
  "provider/[id]": ProviderProfile,
  "booking/[providerId]": stubScreen("Booking screen"),
  "chat/[conversationId]": stubScreen("Chat screen"),
};

/**
 * A complete provider with every optional part filled in; a test passes only what differs. Each
 * call builds fresh arrays, so one test cannot alter another's data.
 */
function detail(change: Partial<ProviderDetail> = {}): ProviderDetail {
  // The changes are spread last and replace whole fields, so an explicit undefined, as in gallery:
  // undefined, removes the default; JSON then leaves the key out of the reply.
  return {
    id: "p1",
    name: "Riya Das",
    hero_image: "https://example.org/p1.jpg",
    activity_name: "Yoga",
    provider_type: "individual",
    verified: true,
    rating: 4.6,
    review_count: 12,
    locality: "Salt Lake",
    city: "Kolkata",
    distance_km: 2.5,
    modes: ["online", "centre"],
    languages: ["English", "Bengali"],
    experience_years: 7,
    next_available: "Tomorrow, 7:00 AM",
    price_from: 800,
    specialisations: ["Hatha", "Vinyasa", "Prenatal", "Breathwork", "Meditation"],
    about: "Calm classes for every body.",
    gallery: ["https://example.org/g1.jpg", "https://example.org/g2.jpg"],
    batch_size: 6,
    child_safety_verified: true,
    levels: ["Beginner", "Advanced"],
    services: [
      {
        id: "s1",
        name: "Single class",
        description: "One session",
        duration_min: 60,
        price: 800,
        type: "single",
      },
      {
        id: "t1",
        name: "Trial class",
        description: "Meet the coach",
        duration_min: 30,
        price: 0,
        type: "trial",
      },
    ],
    address: "12 Sector V, Salt Lake, Kolkata",
    faqs: [{ q: "Do I need a mat?", a: "Bring your own or borrow one." }],
    phone: "9830012345",
    ...change,
  };
}

/**
 * Numbers start at 1, only the first review is verified, and ratings run 5, 4, 3 and then start
 * again.
 */
const reviews = (n: number): Review[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `r${i + 1}`,
    reviewer_name: `Reviewer ${i + 1}`,
    verified: i === 0,
    rating: 5 - (i % 3),
    text: `Review text ${i + 1}`,
  }));

type Routes = Record<string, (req: SeenRequest) => Reply>;

const server = withScriptedServer();

/** Answers by "METHOD /path" (query string ignored); anything else is a 404. */
function answer(table: Routes) {
  // Replaces the current handler, so a later call drops the earlier table as a whole.
  server.respond((req) => {
    // The "/api" prefix and the query are cut off: "/api/providers/p1?lat=1" is looked up as "GET
    // /providers/p1".
    const path = req.url.replace(/^\/api/, "").split("?")[0];
    // An unlisted request gets a 404 instead of hanging, so calls a test does not care about still
    // settle.
    const handler = table[`${req.method} ${path}`];
    return handler ? handler(req) : { status: 404, body: { detail: "Not found" } };
  });
}

/**
 * Parsed as unknown, because the tests only compare the body as a whole.
 */
const bodyOf = (req: SeenRequest) => JSON.parse(req.body.toString("utf8")) as unknown;
/**
 * Matches paths the same way as answer does, so a table key and a count refer to the same
 * requests. The list is a snapshot: call it again inside waitFor to see later requests.
 */
const calls = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.url.replace(/^\/api/, "").split("?")[0] === path);

// Emptying the stored values, the request log and the link calls lets each test count from zero.
// The log is cut to length 0 in place, which keeps the array the server object holds.
beforeEach(() => {
  config.whatsappBase = "https://wa.me";
  secureStore().clear();
  server.requests.length = 0;
  openURL.mockClear();
});

/**
 * Renders the profile and returns once its last section is present, so a test can press any button
 * at once. Passing "missing" leaves the reviews key out of the reply, which differs from sending
 * an empty list.
 */
async function open(
  provider: ProviderDetail | undefined,
  list: Review[] | "missing" = reviews(2),
  extra: Routes = {},
) {
  // Extra routes are spread after the profile route, so a test can add calls of its own or replace
  // the profile reply.
  answer({
    "GET /providers/p1": () => ({
      status: 200,
      body: list === "missing" ? { provider } : { provider, reviews: list },
    }),
    ...extra,
  });
  // The table must be in place before this, since the profile request goes out as soon as the
  // screen renders.
  const view = renderApp(routes, { initialUrl: "/provider/p1" });
  if (provider) {
    // With no provider in the reply there is no name or section to wait for, hence the condition
    // around these waits.
    await screen.findByText(provider.name);
    // The sections below "About" follow the first frame; the contact buttons come last.
    await screen.findByRole("button", { name: "Enquiry" });
  }
  return view;
}

test("the head and About come first; the sections below them follow the first frame", async () => {
  // Frames are held until the first stage has been seen, so a slow run cannot skip past it.
  const frames = holdFrames();
  // The frames are held for everything that renders, so they must be restored in the finally block
  // even when an expectation fails.
  try {
    answer({
      "GET /providers/p1": () => ({ status: 200, body: { provider: detail(), reviews: reviews(2) } }),
    });
    renderApp(routes, { initialUrl: "/provider/p1" });
    expect(await screen.findByText("Calm classes for every body.")).toBeOnTheScreen();
    // These absences mean something only because About has already been found: data has arrived,
    // and the later sections are still waiting for a frame.
    expect(screen.queryByText("Gallery")).toBeNull();
    expect(screen.queryByRole("button", { name: "Enquiry" })).toBeNull();
    // The held frames are painted now; each later stage asks for a frame of its own.
    frames.release();
    expect(await screen.findByText("Gallery")).toBeOnTheScreen();
    expect(await screen.findByRole("button", { name: "Enquiry" })).toBeOnTheScreen();
  } finally {
    frames.restore();
  }
});

test("shows the provider from top to bottom, fetched for the chosen location", async () => {
  await open(detail(), reviews(7));
  // The coordinates come from the app's starting location, as this test sets none. The first
  // request is the one checked, so the very first fetch must already carry them.
  expect(calls("GET", "/providers/p1")[0].url).toBe("/api/providers/p1?lat=22.5867&lng=88.4171");

  expectAllShown([
    "Verified",
    "Yoga · Individual Coach",
    "Salt Lake, Kolkata · 2.5 km",
    "Online",
    "At centre",
    "Breathwork",
    "About",
    "Calm classes for every body.",
    "Gallery",
    "7 yrs experience",
    "English, Bengali",
    "Batch of 6",
    "Child-safety verified",
    "Levels taught",
    "Advanced",
    "Services & packages",
    "One session · 60 min",
    "Meet the coach · 30 min",
    "12 Sector V, Salt Lake, Kolkata",
    "Next available: Tomorrow, 7:00 AM",
    "Reviews (12)",
    "Reviewer 1  ✓",
    "Reviewer 2",
    "FAQs",
    "Do I need a mat?",
    "Bring your own or borrow one.",
    "Free trial available",
    "Book Trial",
  ]);
  // Only the first four specialisations, and five of the seven reviews.
  expect(screen.queryByText("Meditation")).toBeNull();
  // Counts the cards by test id, so a sixth review would fail here whatever its text.
  expect(screen.getAllByTestId("review")).toHaveLength(5);
  expect(screen.queryByText("Reviewer 6")).toBeNull();
});

test("sparse answers leave out gallery, levels, FAQs and the distance, and show no reviews", async () => {
  // Undefined, an empty array and null are each used for one of the optional lists, so all three
  // forms of "nothing there" must hide the section heading.
  await open(
    detail({
      gallery: undefined,
      levels: [],
      faqs: null,
      distance_km: undefined,
      child_safety_verified: false,
      verified: false,
      provider_type: "academy",
    }),
    "missing",
  );
  // The place line ends at the city here, without a dot or a unit, because no distance was sent.
  expectAllShown(["No reviews yet.", "Salt Lake, Kolkata", "Yoga · Academy"]);
  expectNoneShown(["Gallery", "Levels taught", "FAQs", "Child-safety verified", "Verified"]);
});

test.each([
  ["the footer books the free trial", "Book Trial", "/booking/p1?service=t1"],
  ["a service card books that service", "Single class, ₹800", "/booking/p1?service=s1"],
])("%s", async (_case, control, target) => {
  const view = await open(detail());
  // Names are matched in full, so the card is found by its service name together with its price.
  fireEvent.press(screen.getByRole("button", { name: control }));
  await screen.findByText("Booking screen");
  // The query is compared too, since the service id in it is what tells the two bookings apart.
  expect(view.getPathnameWithParams()).toBe(target);
});

test("without a trial the footer reads Starting from price_from and books without a service", async () => {
  // The remaining service costs 800 while price_from is 650, so seeing ₹650 proves that the footer
  // takes price_from and not the price of a service.
  const view = await open(detail({ services: [detail().services[0]], price_from: 650 }));
  expect(screen.getByText("Starting from")).toBeOnTheScreen();
  expect(screen.getByText("₹650")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Book Now" }));
  await screen.findByText("Booking screen");
  expect(view.getPathnameWithParams()).toBe("/booking/p1");
});

test("the heart follows the server's answer, and stays as it was when the call fails, saying why", async () => {
  // These two flags are the server's side of the story: saved is what it has stored, fail makes
  // the next call break.
  let saved = false;
  let fail = false;
  await open(detail(), reviews(1), {
    "POST /saved/p1": () => {
      // Returns before the flip, so a failed call leaves the stored state alone, as the heart is
      // expected to do.
      if (fail) return { status: 500, body: { detail: "Database is down" } };
      saved = !saved;
      return { status: 200, body: { saved } };
    },
  });
  fireEvent.press(screen.getByRole("button", { name: "Save" }));
  expect(await screen.findByRole("button", { name: "Saved" })).toBeOnTheScreen();

  fail = true;
  fireEvent.press(screen.getByRole("button", { name: "Saved" }));
  // The heart already read Saved before this press, so checking it at once would prove nothing.
  // The second request must have gone out first, and the alert checked at the end shows that its
  // failure was handled.
  await waitFor(() => expect(calls("POST", "/saved/p1")).toHaveLength(2));
  await act(async () => {});
  expect(screen.getByRole("button", { name: "Saved" })).toBeOnTheScreen();
  await told("Database is down");
});

test("Share hands the provider's public page to the share sheet", async () => {
  // The native share call is replaced with one that resolves at once, which lets the test read the
  // title and address handed over.
  const share = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction });
  try {
    config.websiteDomain = "ovinta.example";
    await open(detail());
    fireEvent.press(screen.getByRole("button", { name: "Share" }));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      title: "Riya Das",
      message: "https://ovinta.example/provider/p1",
    });
  } finally {
    share.mockRestore();
    // The setup before each test resets only the WhatsApp base, so the domain has to be put back
    // here, also after a failure.
    config.websiteDomain = "ovinta.in";
  }
});

test("an enquiry is sent as typed; the sheet closes and the button reads Sent ✓", async () => {
  await open(detail(), reviews(1), { "POST /enquiries": () => ({ status: 201, body: { id: "e1" } }) });
  // Shows that the sheet is closed at first, so finding its heading later is the effect of the
  // press.
  expect(screen.queryByText("Message Riya Das")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Enquiry" }));
  // The sheet's code loads on this first open.
  expect(await screen.findByText("Message Riya Das")).toBeOnTheScreen();

  const input = screen.getByPlaceholderText(
    "Hi! I'm interested in learning. Could you share available slots and fees?",
  );
  // A function, so each use looks up the button as it is now, disabled after blanks and enabled
  // after real text.
  const send = () => screen.getByRole("button", { name: "Send enquiry" });
  // Spaces and a line break count as empty, so sending stays blocked.
  fireEvent.changeText(input, "  \n ");
  expect(send()).toBeDisabled();
  fireEvent.changeText(input, "  Is Sunday free?");
  fireEvent.press(send());

  expect(await screen.findByRole("button", { name: "Sent ✓" })).toBeOnTheScreen();
  expect(screen.queryByText("Message Riya Das")).toBeNull();
  // The two leading spaces survive: trimming serves only to decide whether the text may be sent.
  // Comparing the whole list also proves that exactly one enquiry went out.
  expect(calls("POST", "/enquiries").map(bodyOf)).toEqual([
    { provider_id: "p1", message: "  Is Sunday free?" },
  ]);

  // Opened again, the sheet starts with an empty text.
  fireEvent.press(screen.getByRole("button", { name: "Sent ✓" }));
  // The sheet opens without a wait this time, as its code was loaded by the first opening.
  expect(
    screen.getByPlaceholderText("Hi! I'm interested in learning. Could you share available slots and fees?")
      .props.value,
  ).toBe("");
});

test("a failed enquiry keeps the sheet open with its text and says why", async () => {
  await open(detail(), reviews(1), { "POST /enquiries": () => ({ status: 500, body: { detail: "Nope" } }) });
  fireEvent.press(screen.getByRole("button", { name: "Enquiry" }));
  fireEvent.changeText(await screen.findByLabelText("Your enquiry"), "Hello");
  fireEvent.press(screen.getByRole("button", { name: "Send enquiry" }));
  // Two waits in this order: the request must have been made before an enabled button can mean
  // that sending has ended, as the button is also enabled before the press takes effect.
  await waitFor(() => expect(calls("POST", "/enquiries")).toHaveLength(1));
  await waitFor(() => expect(screen.getByRole("button", { name: "Send enquiry" })).toBeEnabled());
  expect(screen.getByText("Message Riya Das")).toBeOnTheScreen();
  expect(screen.getByLabelText("Your enquiry").props.value).toBe("Hello");
  // The label must not have turned to "Sent ✓", since only a successful reply may change it.
  expect(screen.getByRole("button", { name: "Enquiry" })).toBeOnTheScreen();
  await told("Nope");
});

test("Message starts a conversation and opens its chat", async () => {
  const view = await open(detail(), reviews(1), {
    "POST /conversations": () => ({ status: 201, body: { id: "c9" } }),
  });
  fireEvent.press(screen.getByRole("button", { name: "Message" }));
  await screen.findByText("Chat screen");
  // The path holds c9, the id from the reply, not the provider's id, which goes only into the
  // request body.
  expect(view.getPathname()).toBe("/chat/c9");
  expect(calls("POST", "/conversations").map(bodyOf)).toEqual([{ provider_id: "p1" }]);
});

test("a failed Message stops spinning, stays on the profile and says why", async () => {
  // Holds the function that finishes the reply, so the test decides how long the call stays open
  // and can see the busy state.
  let release: (() => void) | undefined;
  const view = await open(detail(), reviews(1));
  // Set only after the profile has loaded, because this handler replaces the table that served it.
  server.respond((req, res) => {
    if (req.method === "POST") {
      release = () => {
        res.writeHead(502, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ detail: "Chat is down" }));
      };
      // Returning undefined while keeping res leaves the request unanswered until release is
      // called.
      return undefined;
    }
    return { status: 404 };
  });
  fireEvent.press(screen.getByRole("button", { name: "Message" }));
  await waitFor(() => expect(screen.getByRole("button", { name: "Message" })).toBeBusy());
  // The button can turn busy before the request reaches the server, so release must be waited for
  // separately.
  await waitFor(() => expect(release).toBeDefined());
  release!();
  await waitFor(() => expect(screen.getByRole("button", { name: "Message" })).not.toBeBusy());
  // Still on the profile: a chat address can be built only from the id in a successful reply.
  expect(view.getPathname()).toBe("/provider/p1");
  await told("Chat is down");
});

test("WhatsApp and Call open the links built from the phone number", async () => {
  await open(detail({ activity_name: "Yoga & Pilates" }));
  fireEvent.press(screen.getByRole("button", { name: "WhatsApp" }));
  fireEvent.press(screen.getByRole("button", { name: "Call" }));
  // Checked in the order of the presses. The ampersand in the activity must arrive as %26, or it
  // would end the text parameter early.
  expect(openURL.mock.calls.map((c) => c[0])).toEqual([
    "https://wa.me/919830012345?text=Hi%2C%20I%20found%20you%20on%20Ovinta%20and%20I'm%20interested%20in%20Yoga%20%26%20Pilates.",
    "tel:+919830012345",
  ]);
});

test.each([[""], [null], [undefined]])(
  "a provider with phone %j offers neither WhatsApp nor Call",
  async (phone) => {
    await open(detail({ phone }));
    // Message needs no phone number, and finding it proves that the row of contact buttons has
    // been drawn before the absences are checked.
    expect(screen.getByRole("button", { name: "Message" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "WhatsApp" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Call" })).toBeNull();
  },
);

test.each([
  ["the call fails", { status: 500, body: { detail: "Provider store offline" } }, "Provider store offline"],
  [
    "the answer has no provider",
    { status: 200, body: { reviews: [] } },
    "Please check your connection and try again.",
  ],
])("when %s the error view shows, and Retry fetches again", async (_case, reply, message) => {
  // The first request gets the faulty reply and later ones a full profile, so the name can appear
  // only if Retry really sends a second request.
  let first = true;
  answer({
    "GET /providers/p1": () => {
      if (!first) return { status: 200, body: { provider: detail(), reviews: [] } };
      first = false;
      return reply;
    },
  });
  renderApp(routes, { initialUrl: "/provider/p1" });
  expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
  // The server's detail is shown when there is one. A 200 without a provider carries no such
  // reason, so the general connection hint is expected.
  expect(screen.getByText(message)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Retry" }));
  expect(await screen.findByText("Riya Das")).toBeOnTheScreen();
});

test("the profile is fetched again for a new latitude, not for a new longitude alone", async () => {
  // Puts the location buttons on the same screen as the profile, so both share one location
  // context. Each button changes one coordinate and keeps the other by spreading the current
  // location.
  function ProfileWithPlaces() {
    const { location, setLocation } = useLocation();
    return (
      <>
        <ProviderProfile />
        <Pressable onPress={() => setLocation({ ...location, lng: location.lng + 0.5 })}>
          <Text>Move east</Text>
        </Pressable>
        <Pressable onPress={() => setLocation({ ...location, lat: 22.6 })}>
          <Text>Move north</Text>
        </Pressable>
      </>
    );
  }
  answer({ "GET /providers/p1": () => ({ status: 200, body: { provider: detail(), reviews: [] } }) });
  renderApp({ ...routes, "provider/[id]": ProfileWithPlaces }, { initialUrl: "/provider/p1" });
  await screen.findByText("Riya Das");

  fireEvent.press(screen.getByText("Move east"));
  await act(async () => {});
  // The count is still 1 after pending work has been flushed, so the move east has not caused a
  // fetch.
  expect(calls("GET", "/providers/p1")).toHaveLength(1);

  fireEvent.press(screen.getByText("Move north"));
  await waitFor(() => expect(calls("GET", "/providers/p1")).toHaveLength(2));
  // The earlier move is not lost: 88.4171 + 0.5 = 88.9171 goes out with the fetch that the new
  // latitude triggers.
  expect(calls("GET", "/providers/p1")[1].url).toBe("/api/providers/p1?lat=22.6&lng=88.9171");
});
