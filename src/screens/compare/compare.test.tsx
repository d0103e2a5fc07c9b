import AsyncStorage from "@react-native-async-storage/async-storage";
import { router, useRouter } from "expo-router";
import { act, fireEvent, screen, within } from "expo-router/testing-library";
import { Pressable, Text, View } from "react-native";

import { LANG_KEY, useCompare } from "@/contexts";
import type { ProviderSummary } from "@/core/marketplace/types";
import { testProvider } from "@/test/fixtures";
import { renderApp } from "@/test/render";
import { expectAllShown, expectNoneShown } from "@/test/texts";
import { Compare } from "./compare";

/**
 * Gives the providers a common set of plain values on top of testProvider. change is spread last,
 * so a test's own fields win over both.
 */
const provider = (id: string, name: string, change: Partial<ProviderSummary> = {}): ProviderSummary =>
  testProvider(id, {
    name,
    hero_image: `https://example.org/${id}.jpg`,
    activity_name: "Chess",
    locality: "Behala",
    experience_years: 3,
    modes: ["online"],
    next_available: "Today, 6:00 PM",
    price_from: 500,
    ...change,
  });

/**
 * The three differ on purpose: the first sets the academy, verified, distance and four-language
 * values, the second is free, and the third teaches at home. What they leave out comes from
 * provider or testProvider.
 */
const BASKET = [
  provider("a", "Arjun Chess Academy", {
    provider_type: "academy",
    verified: true,
    modes: ["online", "centre"],
    languages: ["English", "Hindi", "Bengali", "Tamil"],
    distance_km: 1.2,
    rating: 4.8,
    review_count: 31,
  }),
  provider("b", "Bela Sen", { price_from: 0 }),
  provider("c", "Chiranjit Roy", { modes: ["home"] }),
];

/** Stands in for the search screen: puts providers into the basket and opens the comparison. */
function Picker() {
  // Reads the same basket as the comparison, so the count printed here shows whether a change made
  // there reached other screens.
  const { toggle, items } = useCompare<ProviderSummary>();
  const router = useRouter();
  return (
    <View>
      <Text>{`Basket ${items.length}`}</Text>
      {BASKET.map((p) => (
        <Pressable key={p.id} onPress={() => toggle(p)}>
          <Text>{`Add ${p.name}`}</Text>
        </Pressable>
      ))}
      <Pressable onPress={() => router.push("/compare")}>
        <Text>Open compare</Text>
      </Pressable>
    </View>
  );
}

/**
 * The search and profile routes are bare texts, enough to prove that navigation arrived. The keys
 * are route file names: the (tabs) group does not appear in the path, and [id] takes the
 * provider's id.
 */
const routes = {
  index: Picker,
  compare: Compare,
  "(tabs)/search": () => <Text>Search screen</Text>,
  "provider/[id]": () => <Text>Profile screen</Text>,
};

/**
 * Presses toggle, so naming a provider twice would press the same button twice. With no names the
 * comparison opens on an empty basket.
 */
function openWith(...names: string[]) {
  const view = renderApp(routes, { initialUrl: "/" });
  for (const name of names) fireEvent.press(screen.getByText(`Add ${name}`));
  fireEvent.press(screen.getByText("Open compare"));
  return view;
}

/**
 * The row labels repeat in each column and getByText throws on more than one match, so a value has
 * to be looked up inside its own column.
 */
const column = (id: string) => within(screen.getByTestId(`compare-column-${id}`));

test("three providers side by side, each column with its own eight labelled rows", async () => {
  openWith("Arjun Chess Academy", "Bela Sen", "Chiranjit Roy");
  expect(await screen.findByText("Compare (3)")).toBeOnTheScreen();
  // One match per column shows that the labels are repeated beside each provider rather than
  // printed once at the side.
  expect(screen.getAllByText("Starting price")).toHaveLength(3);
  expect(screen.getAllByText("Verified")).toHaveLength(3);

  // This column joins its own values with the shared ones: 500 and 3 years come from provider,
  // while 1.2 km and the first three of four languages come from BASKET.
  const a = column("a");
  expect(a.getByText("Arjun Chess Academy")).toBeOnTheScreen();
  expect(a.getByLabelText("Rated 4.8, 31 reviews")).toBeOnTheScreen();
  expectAllShown(
    ["₹500", "3 yrs", "Behala · 1.2 km", "Online, Centre", "English, Hindi, Bengali", "Academy", "Yes ✓"],
    a,
  );
  // A price of 0 must read as a word. The exact match on Behala in the next check would fail if a
  // distance followed the locality.
  expect(column("b").getByText("Free")).toBeOnTheScreen();
  expect(column("b").getByText("Behala")).toBeOnTheScreen();
  expect(column("c").getByText("Home")).toBeOnTheScreen();
  expect(column("c").getByText("Individual")).toBeOnTheScreen();
  expect(column("c").getByText("No")).toBeOnTheScreen();
});

// The button's spoken name includes the provider, so it can be found without going through the
// column. The path proves that the right id was passed on.
test("View opens the provider's profile", async () => {
  const view = openWith("Bela Sen");
  fireEvent.press(await screen.findByRole("button", { name: "View Bela Sen" }));
  await screen.findByText("Profile screen");
  expect(view.getPathname()).toBe("/provider/b");
});

// Goes down one at a time, 2 to 1 to 0, to check that the title's count follows the basket and
// that the empty state replaces the columns at zero.
test("removing the last provider, or Clear, shows the empty state", async () => {
  openWith("Bela Sen", "Chiranjit Roy");
  expect(await screen.findByText("Compare (2)")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Remove Bela Sen" }));
  expect(screen.getByText("Compare (1)")).toBeOnTheScreen();
  // queryByText returns null when nothing matches, whereas getByText would throw before the check.
  expect(screen.queryByText("Bela Sen")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Remove Chiranjit Roy" }));
  expect(screen.getByText("Nothing to compare yet")).toBeOnTheScreen();
});

test("Clear empties the basket for every screen", async () => {
  openWith("Bela Sen", "Chiranjit Roy");
  fireEvent.press(await screen.findByRole("button", { name: "Clear" }));
  expect(screen.getByText("Nothing to compare yet")).toBeOnTheScreen();
  // Going back to Picker shows that the basket itself was emptied, not just the comparison's view
  // of it.
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(await screen.findByText("Basket 0")).toBeOnTheScreen();
});

test("the empty state's Go to search replaces the comparison with search", async () => {
  const view = openWith();
  // With nothing in the basket the title carries no count.
  expect(await screen.findByRole("header", { name: "Compare" })).toBeOnTheScreen();
  expect(screen.getByText("Add 2-3 coaches from search to compare them side by side.")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Go to search" }));
  await screen.findByText("Search screen");
  expect(view.getPathname()).toBe("/search");
  // Replaced: going back skips the comparison.
  act(() => router.back());
  expect(await screen.findByText("Basket 0")).toBeOnTheScreen();
});

describe("in Bengali", () => {
  // The language has to be in storage before the app is rendered. It is stored as JSON, so the
  // value includes its quotes.
  beforeEach(() => AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn")));
  afterEach(() => AsyncStorage.clear());

  test("the header, row labels and the words among the values read Bengali", async () => {
    openWith("Arjun Chess Academy", "Chiranjit Roy");
    expect(await screen.findByText("তুলনা (2)")).toBeOnTheScreen();
    expect(screen.getAllByText("শুরুর দাম")).toHaveLength(2);
    const a = column("a");
    // Names of places come from the provider and stay as they are; the units and the words around
    // them change, as in Behala followed by the Bengali for km.
    expectAllShown(["3 বছর", "Behala · 1.2 কিমি", "অনলাইন, সেন্টার", "অ্যাকাডেমি", "হ্যাঁ ✓", "দেখুন"], a);
    expect(column("c").getByText("বাড়ি")).toBeOnTheScreen();
    expect(column("c").getByText("ব্যক্তিগত")).toBeOnTheScreen();
    // Checks that no English text is left over from the header, labels or values.
    expectNoneShown(["Compare (2)", "Starting price", "3 yrs", "Yes ✓", "Individual", "Clear"]);
  });
});
