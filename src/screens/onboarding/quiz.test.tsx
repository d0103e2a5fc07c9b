/*
 * Drives the onboarding quiz through a rendered router, first against a live test server and then
 * against a scripted one. The live suite compares the screen with what the server itself returns
 * for the catalogue, the recommender and the account's onboarded flag. The scripted suite fixes
 * the replies, so request bodies, call counts and failures can be asserted exactly. Scripted tests
 * call serve before rendering, because the quiz reads its catalogue as soon as it mounts. Most
 * tests then go through openQuiz, which switches to real timers before it waits for the questions
 * and the tiles.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import { LANG_KEY } from "@/contexts";
import type { ProviderSummary } from "@/core/marketplace/types";
import { TabsLayout } from "@/shell/tabs-layout";
import { registerAccount, renderApp, secureStore, storeToken, stubScreen } from "@/test/render";
import { withScriptedServer, withTestServer } from "@/test/live-server";
import { expectNoneShown } from "@/test/texts";

import { Quiz } from "./quiz";

/**
 * The quiz and the tabs layout are the real components; the other routes are stubs whose text
 * tells a test where navigation landed. After Skip, for example, the tests wait for "Home screen",
 * and after a card tap for "Provider profile".
 */
const routes = {
  "onboarding/quiz": Quiz,
  "(tabs)/_layout": TabsLayout,
  "(tabs)/index": stubScreen("Home screen"),
  "(tabs)/search": stubScreen("Search screen"),
  "(tabs)/bookings": stubScreen("Bookings screen"),
  "(tabs)/profile": stubScreen("Profile screen"),
  "(auth)/login": stubScreen("Sign-in screen"),
  "provider/[id]": stubScreen("Provider profile"),
};

const FIND = "Find my coaches";
/**
 * Looked up anew at each call, so an assertion made after a press reads the current node.
 * getByRole throws unless exactly one node matches, so a missing or doubled label fails the test
 * here.
 */
const tile = (name: string) => screen.getByRole("checkbox", { name });
const option = (name: string) => screen.getByRole("radio", { name });
/**
 * A node without accessibilityState, or without a checked value in it, reads as false.
 */
const checked = (node: { props: { accessibilityState?: { checked?: boolean } } }) =>
  !!node.props.accessibilityState?.checked;
/**
 * Finds the button by its English label, so this helper fits only tests that run in English.
 */
const findDisabled = () => !!screen.getByRole("button", { name: FIND }).props.accessibilityState?.disabled;

/** Opens the quiz and, unless the catalogue is meant to fail, waits for its tiles. */
async function openQuiz({ tiles = true } = {}) {
  const view = renderApp(routes, { initialUrl: "/onboarding/quiz" });
  // The router's renderer fakes the timers; waits on the real server need real ones.
  jest.useRealTimers();
  // This heading belongs to the question view, so finding it shows that the router reached the
  // quiz. It does not wait for the catalogue, which may still be loading or have failed.
  await screen.findByText("Pick your interests");
  // Resolves as soon as one tile exists. Pass tiles: false when the catalogue is scripted to fail,
  // otherwise this wait times out.
  if (tiles) await screen.findAllByRole("checkbox");
  return view;
}

describe("against the marketplace server", () => {
  let token: string;
  // The callback mentions `server` inside its own initialiser. That works because the callback
  // runs later, once the constant is assigned. The token it stores for the app is also kept here,
  // so the tests can ask the server about the same account.
  const server = withTestServer(async () => {
    ({ token } = await registerAccount(server.origin, { name: "New Learner", prefix: "quiz" }));
    storeToken(token);
  });

  // Reads the flag from the server and not from the app's state, so a true here proves that the
  // write arrived. It sends the same token the app is signed in with.
  async function onboarded(): Promise<boolean> {
    const res = await fetch(`${server.origin}/api/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await res.json()) as { onboarded: boolean }).onboarded;
  }

  test("shows the catalogue's groups as tiles in its order, with Find my coaches off until one is chosen", async () => {
    // The expected tiles are taken from the server's own catalogue, so a change in its groups or
    // their order does not break the test.
    const catalogue = (await (await fetch(`${server.origin}/api/categories`)).json()) as {
      groups: { code: string; name: string }[];
    };
    await openQuiz();
    expect(screen.getByText("What would you\nlike to learn?")).toBeOnTheScreen();
    expect(
      screen.getByText("Tell us a little about you and we'll find the right coaches nearby."),
    ).toBeOnTheScreen();
    // openQuiz returns once the first tile is found, so the full count is waited for before the
    // labels are read.
    await waitFor(() => expect(screen.getAllByRole("checkbox")).toHaveLength(catalogue.groups.length));
    const labels = screen.getAllByRole("checkbox").map((node) => node.props.accessibilityLabel as string);
    // The label is the first word of the group's name without its comma: "Fitness, Yoga &
    // Wellness" splits to "Fitness," and becomes "Fitness".
    expect(labels).toEqual(catalogue.groups.map((g) => g.name.split(" ")[0].replace(",", "")));
    // Ties the computed list to one literal name, the one the presses below depend on.
    expect(labels).toContain("Fitness");

    expect(findDisabled()).toBe(true);
    fireEvent.press(tile("Fitness"));
    expect(checked(tile("Fitness"))).toBe(true);
    expect(findDisabled()).toBe(false);
    // A second press on the same tile takes the interest out again. The list is then empty, which
    // turns the button back off.
    fireEvent.press(tile("Fitness"));
    expect(checked(tile("Fitness"))).toBe(false);
    expect(findDisabled()).toBe(true);
  });

  test("the recommender's matches for a chosen interest show as at most six cards under its message", async () => {
    await openQuiz();
    fireEvent.press(tile("Music"));
    fireEvent.press(option("Seniors"));
    fireEvent.press(option("No limit"));
    fireEvent.press(screen.getByRole("button", { name: FIND }));
    expect(await screen.findByText("Perfect matches 🎯")).toBeOnTheScreen();

    // Sends the request the screen should have made, to learn which answer it should be showing.
    // The comparison needs the recommender to give the same answer to the same body. Questions
    // left alone go as null, the untouched goal gives learner_type "self", and "No limit" goes as
    // 5000.
    const res = await fetch(`${server.origin}/api/ai/recommend`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        learner_type: "self",
        interests: ["music"],
        age_group: "Seniors",
        goal: null,
        mode: null,
        budget: 5000,
      }),
    });
    const answer = (await res.json()) as { message: string; results: ProviderSummary[] };
    // Without this an empty answer would let both loops below pass with nothing checked.
    expect(answer.results.length).toBeGreaterThan(0);
    expect(screen.getByText(answer.message)).toBeOnTheScreen();
    // getAllByText is used because a name may stand on the screen more than once, where getByText
    // would throw.
    for (const p of answer.results.slice(0, 6)) expect(screen.getAllByText(p.name).length).toBeGreaterThan(0);
    // Holds only if a result past the sixth does not share its name with one of the first six.
    // With six results or fewer the loop has nothing to check.
    for (const p of answer.results.slice(6)) expect(screen.queryByText(p.name)).toBeNull();
    // Matches alone do not finish the onboarding.
    expect(await onboarded()).toBe(false);
  });

  test("Skip marks the account onboarded and replaces the quiz with the tabs", async () => {
    const view = await openQuiz();
    // Checked before the tap, so the true further down can only come from Skip.
    expect(await onboarded()).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Skip" }));
    await screen.findByText("Home screen");
    expect(view.getPathname()).toBe("/");
    expect(await onboarded()).toBe(true);
    // Replaced, not pushed: there is no quiz to go back to.
    expect(view.getRouterState()?.routes.some((r) => r.name === "onboarding/quiz")).toBe(false);
  });
});

describe("recommendations and failure states (scripted server)", () => {
  const http = withScriptedServer();
  const user = {
    id: "u1",
    name: "New Learner",
    email: "n@example.com",
    roles: ["learner"],
    active_role: "learner",
    provider_id: null,
    onboarded: false,
    children: [],
  };
  // The first name has a comma to strip, and the last group has a code with no icon of its own.
  // The catalogue puts fitness before music, which lets a later test tell tap order from catalogue
  // order.
  const groups = [
    { code: "fitness", name: "Fitness, Yoga & Wellness" },
    { code: "music", name: "Music" },
    { code: "robotics", name: "Robotics Club" },
  ];
  // The number goes into both id and name, so a test can follow one provider through the screen:
  // provider(7) shows as "Coach Number 7" and opens /provider/prv_7.
  const provider = (n: number): ProviderSummary => ({
    id: `prv_${n}`,
    name: `Coach Number ${n}`,
    hero_image: "",
    activity_name: "Guitar",
    provider_type: "individual",
    featured: false,
    trial_available: false,
    verified: false,
    rating: 4.5,
    review_count: 3,
    locality: "Salt Lake",
    distance_km: null,
    experience_years: 5,
    modes: ["online"],
    languages: ["English"],
    next_available: "Tomorrow, 7:00 AM",
    price_from: 500,
  });

  type Answer = { status: number; body?: unknown } | undefined;
  // Sets the replies for the requests that follow. A test's own answers win over the defaults, and
  // calling it again in the middle of a test changes what the server says next.
  function serve(answers: Record<string, Answer>) {
    http.respond((req) => {
      // Drops the /api prefix and the query, so "/api/categories?x=1" is matched as "/categories".
      const path = (req.url ?? "").replace(/^\/api/, "").split("?")[0];
      const key = `${req.method} ${path}`;
      // Tests for the key and not for a truthy value, so an entry set to undefined is still handed
      // on as the answer and does not fall through to the defaults.
      if (key in answers) return answers[key];
      if (path === "/auth/me") return { status: 200, body: user };
      if (path === "/categories") return { status: 200, body: { groups, activities: [] } };
      if (key === "POST /auth/complete-onboarding")
        return { status: 200, body: { ...user, onboarded: true } };
      // The recommender has no default, so a test that presses Find must script it or it gets this
      // 404.
      return { status: 404, body: { detail: "Not found" } };
    });
  }
  // Counts requests recorded so far. Unlike serve it keeps the query string, so a key matches only
  // a URL that was sent without one.
  const calls = (key: string) =>
    http.requests.filter((r) => `${r.method} ${r.url.replace(/^\/api/, "")}` === key);

  beforeEach(() => {
    // Emptied in place, so the array object that the scripted server exposes stays the same one.
    // Without this, calls would count requests left from an earlier test.
    http.requests.length = 0;
    // The store is cleared first; the other way round the clearing would remove the token just
    // stored.
    secureStore().clear();
    storeToken("scripted-token");
  });

  test("a group outside the icon table still gets its tile; tapping a chosen option keeps it chosen", async () => {
    serve({});
    await openQuiz();
    expect(screen.getAllByRole("checkbox").map((n) => n.props.accessibilityLabel)).toEqual([
      "Fitness",
      "Music",
      "Robotics",
    ]);
    fireEvent.press(option("Adults"));
    // Tiles toggle but options do not: choosing the same option again sets the same value, so it
    // stays checked. Choosing another one replaces it.
    fireEvent.press(option("Adults"));
    expect(checked(option("Adults"))).toBe(true);
    fireEvent.press(option("Seniors"));
    expect([checked(option("Adults")), checked(option("Seniors"))]).toEqual([false, true]);
  });

  test("the answers go to the recommender; six matches show under the banner, and Start Exploring finishes", async () => {
    // Ten results are more than the screen shows, so the cut at six is really exercised.
    const results = Array.from({ length: 10 }, (_, i) => provider(i + 1));
    serve({
      "POST /ai/recommend": { status: 200, body: { message: "Great picks for music near you", results } },
    });
    const view = await openQuiz();
    // Music is tapped before Fitness although the catalogue lists them the other way round. The
    // body expected below has ["music", "fitness"], so interests go in tap order.
    fireEvent.press(tile("Music"));
    fireEvent.press(tile("Fitness"));
    fireEvent.press(option("Adults"));
    fireEvent.press(option("For my child"));
    fireEvent.press(option("Home visit"));
    fireEvent.press(option("No limit"));
    fireEvent.press(screen.getByRole("button", { name: FIND }));

    expect(await screen.findByText("Perfect matches 🎯")).toBeOnTheScreen();
    // One answer can fill two fields: "For my child" is sent as the goal and also makes
    // learner_type "child". "Home visit" becomes mode "home" and "No limit" becomes 5000.
    expect(JSON.parse(calls("POST /ai/recommend")[0].body.toString())).toEqual({
      learner_type: "child",
      interests: ["music", "fitness"],
      age_group: "Adults",
      goal: "For my child",
      mode: "home",
      budget: 5000,
    });
    expect(screen.getByText("Great picks for music near you")).toBeOnTheScreen();
    // Compares the names as a list, which checks the order as well as the number: Coach Number 1
    // to 6, and not 7 to 10.
    expect(screen.getAllByText(/^Coach Number \d+$/).map((n) => n.props.children)).toEqual(
      results.slice(0, 6).map((p) => p.name),
    );
    // The quiz's cards carry no compare control.
    expect(screen.queryByText("Compare")).toBeNull();
    expect(screen.queryByText("Skip")).toBeNull();
    // Finding matches must not finish the onboarding; the single call counted at the end has to
    // come from Start Exploring.
    expect(calls("POST /auth/complete-onboarding")).toHaveLength(0);

    fireEvent.press(screen.getByRole("button", { name: "Start Exploring" }));
    await screen.findByText("Home screen");
    expect(view.getPathname()).toBe("/");
    expect(calls("POST /auth/complete-onboarding")).toHaveLength(1);
  });

  test("in Bengali the questions and tiles read Bengali, and the answers still go as the server reads them", async () => {
    serve({
      "POST /ai/recommend": { status: 200, body: { message: "Great picks", results: [provider(1)] } },
    });
    // Stored before rendering, because the app picks its language from storage when it starts. The
    // value is kept as JSON, hence the stringify.
    await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
    // The finally block removes the language even when an assertion fails; otherwise the tests
    // after this one would open in Bengali and miss their English texts.
    try {
      // openQuiz cannot be used here, since it waits for the English heading. The switch to real
      // timers therefore has to be repeated.
      renderApp(routes, { initialUrl: "/onboarding/quiz" });
      jest.useRealTimers();
      expect(await screen.findByText("আপনার আগ্রহ বেছে নিন")).toBeOnTheScreen();
      expect(screen.getByText("আপনি কী\nশিখতে চান?")).toBeOnTheScreen();
      // The tile still reads "Music" because its label is cut from the catalogue's group name, and
      // the scripted catalogue is in English.
      fireEvent.press(await screen.findByRole("checkbox", { name: "Music" }));
      fireEvent.press(option("প্রাপ্তবয়স্ক"));
      fireEvent.press(option("আমার সন্তানের জন্য"));
      fireEvent.press(option("সেন্টারে"));
      fireEvent.press(option("কোনো সীমা নেই"));
      expectNoneShown(["Pick your interests", "Adults", "For my child", "No limit", FIND]);
      fireEvent.press(screen.getByRole("button", { name: "আমার জন্য কোচ খুঁজুন" }));
      expect(await screen.findByText("আপনার জন্য সেরা মিল 🎯")).toBeOnTheScreen();
      // The options were tapped by their Bengali labels, yet the body carries the same English
      // values as before. The translated text must never reach the server.
      expect(JSON.parse(calls("POST /ai/recommend")[0].body.toString())).toEqual({
        learner_type: "child",
        interests: ["music"],
        age_group: "Adults",
        goal: "For my child",
        mode: "centre",
        budget: 5000,
      });
    } finally {
      await AsyncStorage.removeItem(LANG_KEY);
    }
  });

  test("a match card opens the provider's profile", async () => {
    serve({ "POST /ai/recommend": { status: 200, body: { message: "One match", results: [provider(7)] } } });
    const view = await openQuiz();
    fireEvent.press(tile("Music"));
    fireEvent.press(screen.getByRole("button", { name: FIND }));
    // The press is fired on the name's text and travels up to the nearest parent that handles it,
    // here the card.
    fireEvent.press(await screen.findByText("Coach Number 7"));
    await screen.findByText("Provider profile");
    expect(view.getPathname()).toBe("/provider/prv_7");
  });

  test("an answer without results shows the banner alone", async () => {
    // The reply has no results field at all, while the screen slices matches.results directly. The
    // list must therefore already be an array when the mutation resolves.
    serve({ "POST /ai/recommend": { status: 200, body: { message: "Nothing close yet" } } });
    await openQuiz();
    fireEvent.press(tile("Robotics"));
    fireEvent.press(screen.getByRole("button", { name: FIND }));
    expect(await screen.findByText("Nothing close yet")).toBeOnTheScreen();
    expect(screen.queryByText(/^Coach Number/)).toBeNull();
    expect(screen.getByRole("button", { name: "Start Exploring" })).toBeOnTheScreen();
  });

  test("a failed recommendation returns to the questions with every answer kept and says why", async () => {
    serve({ "POST /ai/recommend": { status: 500, body: { detail: "Recommender is down" } } });
    await openQuiz();
    fireEvent.press(tile("Music"));
    fireEvent.press(option("Teens (13-17)"));
    fireEvent.press(screen.getByRole("button", { name: FIND }));
    // The request is waited for first. The heading is on screen before Find is pressed, so looking
    // for it straight away could succeed before the failure has happened.
    await waitFor(() => expect(calls("POST /ai/recommend")).toHaveLength(1));
    await screen.findByText("Pick your interests");
    // The answers survive because they live in the quiz component's state, and that component
    // stays mounted while its loading view is shown.
    expect(checked(tile("Music"))).toBe(true);
    expect(checked(option("Teens (13-17)"))).toBe(true);
    expect(screen.getByText("Recommender is down")).toBeOnTheScreen();
    expect(screen.queryByText("Perfect matches 🎯")).toBeNull();
    expect(findDisabled()).toBe(false);
  });

  test("a catalogue that fails says so with a Retry and keeps Find off; Skip still finishes without the recommender", async () => {
    serve({ "GET /categories": { status: 500, body: { detail: "Catalogue is down" } } });
    const view = await openQuiz({ tiles: false });
    expect(await screen.findByText("Catalogue is down")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Retry" })).toBeOnTheScreen();
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    // With no tiles nothing can be chosen, so the button stays off and Skip is the way out.
    expect(findDisabled()).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Skip" }));
    await screen.findByText("Home screen");
    expect(view.getPathname()).toBe("/");
    expect(calls("POST /ai/recommend")).toHaveLength(0);
  });

  test("a failed completeOnboarding keeps the quiz on screen and says why, and a second tap can succeed", async () => {
    serve({ "POST /auth/complete-onboarding": { status: 503, body: { detail: "Try later" } } });
    const view = await openQuiz();
    fireEvent.press(screen.getByRole("button", { name: "Skip" }));
    await waitFor(() => expect(calls("POST /auth/complete-onboarding")).toHaveLength(1));
    // Lets the updates that follow the failed call settle, so the path is not checked too early,
    // before a wrong navigation would have had time to happen.
    await act(async () => undefined);
    expect(view.getPathname()).toBe("/onboarding/quiz");
    expect(screen.getByText("Pick your interests")).toBeOnTheScreen();
    expect(await screen.findByText("Try later")).toBeOnTheScreen();

    // Goes back to the default replies, under which the same call succeeds. The second tap also
    // proves that the guard against double taps was released after the failure.
    serve({});
    fireEvent.press(screen.getByRole("button", { name: "Skip" }));
    await screen.findByText("Home screen");
    expect(view.getPathname()).toBe("/");
  });
});
