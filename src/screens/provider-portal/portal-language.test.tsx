/*
 * Checks that the coach portal's dashboard and payouts screens appear in Bengali when that
 * language is stored on the device. Storage is filled before each test, then the app is rendered
 * signed in and read on both screens. Expected texts come mostly from the Bengali dictionary
 * itself, and the English ones are checked to be absent.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, within } from "@testing-library/react-native";

import { LANG_KEY } from "@/contexts";
import bn from "@/core/i18n/bn/portal";
import en from "@/core/i18n/en/portal";
import { renderSignedIn } from "@/test/render";
import { withTestServer } from "@/test/live-server";

import { ProviderDashboard } from "./dashboard";
import { Payouts } from "./payouts";

const routes = { "provider-portal/index": ProviderDashboard, "provider-portal/payouts": Payouts };

describe("the coach portal in Bengali", () => {
  const server = withTestServer();
  beforeEach(async () => {
    // The language has to be stored before the app renders. It is kept as JSON, so the stored
    // value is "bn" with its quotes.
    await AsyncStorage.clear();
    await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
  });
  // Leaves no Bengali setting behind in storage.
  afterAll(() => AsyncStorage.clear());

  test("the dashboard and the payouts screen speak Bengali, with the payouts' states as words", async () => {
    await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/provider-portal");

    // The activity's name is the server's; the state after it is the app's.
    expect(await screen.findByText("Football · লাইভ")).toBeOnTheScreen();
    expect(screen.getByText(bn["portal.dashboard.stat.leads"])).toBeOnTheScreen();
    expect(await screen.findByText(bn["portal.checklist.title"])).toBeOnTheScreen();
    expect(screen.getByText("6/6 সম্পন্ন")).toBeOnTheScreen();
    // A text missing from the Bengali dictionary could show up in English, so the absence is
    // checked as well as the presence.
    for (const english of [en["portal.dashboard.stat.leads"], "Profile checklist", "6/6 done"])
      expect(screen.queryByText(english)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: bn["portal.dashboard.action.payouts"] }));
    expect(await screen.findByText(bn["portal.payouts.available"])).toBeOnTheScreen();
    expect(screen.getByText(bn["portal.payouts.range.this"])).toBeOnTheScreen();
    expect(screen.queryByText(en["portal.payouts.available"])).toBeNull();

    // The demo coach has one paid and one pending payout.
    const rows = await screen.findAllByTestId("payout-row");
    // Collects each row's non-empty texts in the order they are drawn; the day check below depends
    // on that order, taking the second text.
    const states = rows.map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    );
    // A text node's children may be a number or an array, so they are made strings before
    // comparing.
    const texts = states.flat().map(String);
    expect(texts).toEqual(
      expect.arrayContaining([bn["portal.payouts.status.paid"], bn["portal.payouts.status.pending"]]),
    );
    // The badges must be translated too, not left with their English wording.
    expect(texts).not.toContain("PAID");
    expect(texts).not.toContain("PENDING");
    // Each row's day is written with Bengali month names, never the device's own format.
    for (const row of states) expect(String(row[1])).toMatch(/^\d{1,2} [^A-Za-z0-9/]+ \d{4}$/);
  });
});
