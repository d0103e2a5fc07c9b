/*
 * Tests the search rules as plain functions, without a screen or a server. States start from
 * initialSearchState, go through searchReducer action by action, and are then read directly or
 * turned into a query string by searchFilters and providerQuery. Labels and summaries are compared
 * with literal English, so they also depend on the translation tables.
 */
import { groupSearchFilters, providerQuery } from "@/core/marketplace/providers";
import { ageGroupForAge } from "@/core/marketplace/types";
import type { ProviderSummary } from "@/core/marketplace/types";
import { eachGives } from "@/test/cases";

import {
  aiSummary,
  childChips,
  hasActiveFilter,
  initialSearchState,
  mapPins,
  nextSort,
  resultsMode,
  searchFilters,
  searchReducer,
  sortLabel,
  type SearchAction,
  type SearchState,
} from "./search-rules";

const SALT_LAKE = { lat: 22.5867, lng: 88.4171 };

/**
 * The cast hides the missing fields. That is enough here, because mapPins reads only the id and
 * the price, and the other rules just count the providers or pass them on.
 */
const provider = (id: string, price_from = 500) => ({ id, price_from }) as ProviderSummary;

/**
 * Runs the actions from left to right, each on the state the one before it left. reduce also
 * passes an index and the array, which searchReducer ignores.
 */
const apply = (state: SearchState, ...actions: SearchAction[]) => actions.reduce(searchReducer, state);

describe("sort cycle", () => {
  // The last two rows reach the first order in different ways: experience is at index 5 and (5 +
  // 1) % 6 is 0, while an unknown key gives -1 and (-1 + 1) % 6 is 0 as well.
  test.each([
    ["recommended", "distance", "Nearest"],
    ["distance", "rating", "Top rated"],
    ["rating", "price_low", "Price: Low"],
    ["price_low", "price_high", "Price: High"],
    ["price_high", "experience", "Experience"],
    ["experience", "recommended", "Recommended"],
    ["cheapest", "recommended", "Recommended"],
  ])("from %s the chip moves to %s (%s)", (from, to, label) => {
    expect(nextSort(from)).toBe(to);
    expect(sortLabel(nextSort(from))).toBe(label);
  });

  test("a key handed in by another screen that is not an order reads Sort", () => {
    expect(sortLabel("cheapest")).toBe("Sort");
    // The unknown key stays in the state as it came, and searchFilters sends it on unchanged; only
    // the label falls back.
    expect(initialSearchState({ sort: "cheapest" }).filters.sort).toBe("cheapest");
  });
});

describe("age groups", () => {
  // 12 and 13, then 17 and 18, are the two sides of each boundary.
  eachGives("a child of %i stands for %s", ageGroupForAge, [
    [4, "Kids (4-12)"],
    [12, "Kids (4-12)"],
    [13, "Teens (13-17)"],
    [17, "Teens (13-17)"],
    [18, "Adults"],
    [40, "Adults"],
  ]);

  test("one chip per child, in the user's order", () => {
    // The ids run against the list order, so sorting the chips by id would fail this test.
    const chips = childChips([
      { id: "c2", name: "Meera", age: 6, interests: [] },
      { id: "c1", name: "Rohan", age: 15, interests: [] },
    ]);
    expect(chips.map((chip) => [chip.label, chip.ageGroup])).toEqual([
      ["For Meera", "Kids (4-12)"],
      ["For Rohan", "Teens (13-17)"],
    ]);
    expect(childChips(undefined)).toEqual([]);
  });

  test("a child chip sets the age group and clears it again; the Kids chip shares the value", () => {
    const [meera] = childChips([{ id: "c", name: "Meera", age: 6, interests: [] }]);
    const set = apply(initialSearchState(), { type: "ageGroup", ageGroup: meera.ageGroup });
    expect(set.filters.ageGroup).toBe("Kids (4-12)");
    // The second action carries the same string, so it clears the group no matter which chip sent
    // it; a different group, as in the next check, replaces the old one directly.
    expect(apply(set, { type: "ageGroup", ageGroup: "Kids (4-12)" }).filters.ageGroup).toBeNull();
    expect(apply(set, { type: "ageGroup", ageGroup: "Teens (13-17)" }).filters.ageGroup).toBe(
      "Teens (13-17)",
    );
  });
});

describe("query string", () => {
  test("every parameter in its fixed order", () => {
    // Seeds and actions come in another order than the expected string, which shows that the order
    // of the parameters does not depend on the order of the taps.
    const state = apply(
      initialSearchState({ trial: "1", age_group: "Teens (13-17)", sort: "rating" }),
      { type: "mode", mode: "home" },
      { type: "gender", gender: "female" },
      { type: "level", level: "Beginner" },
      { type: "maxPrice", maxPrice: 800 },
      { type: "verified" },
    );
    // Group and activity come from the route and the rest from the state. The space in the age
    // group becomes %20 while the parentheses stay as they are.
    expect(
      providerQuery(searchFilters({ group: "fitness", activity: "yoga" }, state.filters, SALT_LAKE)),
    ).toBe(
      "?group=fitness&activity=yoga&age_group=Teens%20(13-17)&mode=home&gender=female&level=Beginner" +
        "&max_price=800&verified=true&trial=true&sort=rating&lat=22.5867&lng=88.4171",
    );
  });

  test("a group opened from home asks for what the home tap fetched ahead, under the same key", () => {
    const opened = providerQuery(
      searchFilters({ group: "fitness" }, initialSearchState().filters, SALT_LAKE),
    );
    // The strings must match to the character: a parameter in another place would make another
    // key, and the list fetched ahead would not be found.
    expect(providerQuery(groupSearchFilters("fitness", SALT_LAKE))).toBe(opened);
  });

  test("unset filters are left out, and a flag tapped twice is not sent as false", () => {
    const fresh = initialSearchState();
    const plain = providerQuery(searchFilters({}, fresh.filters, SALT_LAKE));
    expect(plain).toBe("?sort=recommended&lat=22.5867&lng=88.4171");
    // Trial is switched on and off again, and the price goes from 400 to 0, which means no limit.
    // Both must vanish from the string, or the same search would get a second key.
    const twice = apply(
      fresh,
      { type: "trial" },
      { type: "trial" },
      { type: "maxPrice", maxPrice: 400 },
      {
        type: "maxPrice",
        maxPrice: 0,
      },
    );
    expect(providerQuery(searchFilters({}, twice.filters, SALT_LAKE))).toBe(plain);
  });

  // Only "1" switches trial on, so "0" counts as unset, and a sort alone does not narrow the
  // search.
  test.each([
    [{}, false],
    [{ trial: "1" }, true],
    [{ age_group: "Adults" }, true],
    [{ sort: "distance", trial: "0" }, false],
  ])("route seed %j sets a filter: %s", (seed, active) => {
    expect(hasActiveFilter(initialSearchState(seed).filters)).toBe(active);
  });
});

describe("filters and the AI search", () => {
  const answer = { results: [provider("p1")], filters: { activity: "Yoga" } };

  // aiStarted has to come first with the same run number: the state waits for run 0 at the start,
  // and an answer that does not match the awaited run is ignored.
  const afterAi = () =>
    apply(
      initialSearchState(),
      { type: "text", text: "yoga" },
      { type: "aiStarted", run: 1 },
      {
        type: "aiFinished",
        run: 1,
        answer,
      },
    );

  test("a successful search keeps its results and reading", () => {
    const state = afterAi();
    expect(state.aiRunning).toBe(false);
    expect(state.aiResults).toEqual(answer.results);
    expect(state.aiFilters).toEqual({ activity: "Yoga" });
  });

  // Each of these actions yields new filters, and the reducer then discards the AI results in one
  // place. The reading and the text are not touched there, so they stay.
  test.each<[string, SearchAction]>([
    ["sort", { type: "cycleSort" }],
    ["mode", { type: "mode", mode: "online" }],
    ["verified", { type: "verified" }],
    ["gender", { type: "gender", gender: "male" }],
    ["price", { type: "maxPrice", maxPrice: 1500 }],
  ])("a change of %s drops the AI results but keeps the summary and the text", (_name, action) => {
    const state = apply(afterAi(), action);
    expect(state.aiResults).toBeNull();
    expect(state.aiFilters).toEqual({ activity: "Yoga" });
    expect(state.text).toBe("yoga");
  });

  test("a failed search lists nothing and keeps the earlier reading", () => {
    const state = apply(
      afterAi(),
      { type: "aiStarted", run: 2 },
      { type: "aiFinished", run: 2, answer: null },
    );
    // An empty list, not null: null would bring the filtered results back, while an empty list
    // makes the results area say that nothing matched.
    expect(state.aiResults).toEqual([]);
    expect(state.aiFilters).toEqual({ activity: "Yoga" });
  });

  test("clearing drops results, reading and text; Clear filters also resets filters but not the sort", () => {
    // These changes have already dropped the AI results, so the reading and the text are what is
    // left to clear. The one cycleSort moves the order from recommended to distance, which the
    // reset below has to keep.
    const filtered = apply(
      afterAi(),
      { type: "verified" },
      { type: "cycleSort" },
      { type: "level", level: "Advanced" },
    );
    const cleared = apply(filtered, { type: "clearAi" });
    expect([cleared.aiResults, cleared.aiFilters, cleared.text]).toEqual([null, null, ""]);
    expect(cleared.filters.verified).toBe(true);

    const reset = apply(filtered, { type: "clearFilters" });
    expect(reset.filters).toEqual({ ...initialSearchState().filters, sort: "distance" });
    expect([reset.aiResults, reset.aiFilters, reset.text]).toEqual([null, null, ""]);
  });

  test("the answer of a search cleared or overtaken meanwhile is dropped", () => {
    const started = apply(
      initialSearchState(),
      { type: "text", text: "chess" },
      { type: "aiStarted", run: 1 },
    );
    // Clearing sets the awaited run back to 0, so the late answer of run 1 no longer matches and
    // the state stays as it is.
    const cleared = apply(started, { type: "clearAi" }, { type: "aiFinished", run: 1, answer });
    expect(cleared.aiResults).toBeNull();
    expect(cleared.aiRunning).toBe(false);

    // Run 2 is awaited now. The answer of run 1 must not end the loading state either, since run 2
    // is still on its way.
    const overtaken = apply(started, { type: "aiStarted", run: 2 }, { type: "aiFinished", run: 1, answer });
    expect(overtaken.aiRunning).toBe(true);
    expect(overtaken.aiResults).toBeNull();
  });

  // Null, missing and blank parts are left out before joining, so no stray separator appears; with
  // nothing left, the line falls back to "results".
  eachGives("summary of %j reads %s", aiSummary, [
    [
      { activity: "Yoga", gender_pref: "female", locality: "Salt Lake" },
      "AI search: Yoga · female · Salt Lake",
    ],
    [{ activity: "Chess", locality: "" }, "AI search: Chess"],
    [{ gender_pref: "male", locality: null }, "AI search: male"],
    [{}, "AI search: results"],
  ]);
});

describe("what the results area shows", () => {
  const fresh = initialSearchState().filters;
  const withTrial = initialSearchState({ trial: "1" }).filters;
  // A finished query that found nothing. The rows below change just the field that should decide
  // the outcome.
  const idle = { pending: false, failed: false, results: [] as ProviderSummary[] };

  test.each([
    ["AI running", "loading", { aiRunning: true, aiResults: null, filtered: idle, filters: fresh }],
    [
      "filtered pending",
      "loading",
      { aiRunning: false, aiResults: null, filtered: { ...idle, pending: true }, filters: fresh },
    ],
    [
      "filtered failed",
      "error",
      { aiRunning: false, aiResults: null, filtered: { ...idle, failed: true }, filters: fresh },
    ],
    [
      "AI results over a failed query",
      "results",
      { aiRunning: false, aiResults: [provider("a")], filtered: { ...idle, failed: true }, filters: fresh },
    ],
    [
      "empty with a filter",
      "no-match",
      { aiRunning: false, aiResults: null, filtered: idle, filters: withTrial },
    ],
    ["empty AI results", "no-match", { aiRunning: false, aiResults: [], filtered: idle, filters: fresh }],
    [
      "empty with nothing set",
      "none-yet",
      { aiRunning: false, aiResults: null, filtered: idle, filters: fresh },
    ],
    [
      "filtered results",
      "results",
      { aiRunning: false, aiResults: null, filtered: { ...idle, results: [provider("b")] }, filters: fresh },
    ],
  ] as const)("%s: %s", (_name, mode, input) => {
    // AI results, even an empty list, skip the checks on the filtered query, so its failure does
    // not hide them. An empty AI list reads "no-match" with no filter set, because the sentence
    // itself narrowed the search.
    expect(resultsMode(input)).toBe(mode);
  });
});

describe("price map", () => {
  test("at most 12 pins, in list order, on the fixed pattern", () => {
    // 15 providers exceed the limit of 12, and the first costs 0 to cover the label of a free
    // class.
    const list = Array.from({ length: 15 }, (_, i) => provider(`p${i}`, i === 0 ? 0 : 1500 + i));
    const pins = mapPins(list);
    expect(pins).toHaveLength(12);
    expect(pins.map((pin) => pin.id)).toEqual(list.slice(0, 12).map((p) => p.id));
    expect(pins.slice(0, 5).map((pin) => pin.top)).toEqual([30, 91, 152, 213, 274]);
    // Left is 20 + (97 × i) % 240, so the fourth pin wraps: 291 - 240 = 51, plus 20 gives 71.
    expect(pins.slice(0, 4).map((pin) => pin.left)).toEqual([20, 117, 214, 71]);
    // 61 × 5 = 305 wraps past the panel's 300.
    expect(pins[5].top).toBe(35);
    // The second provider costs 1500 + 1, shown with a thousands separator; a price of 0 reads as
    // a word, not an amount.
    expect([pins[0].price, pins[1].price]).toEqual(["Free", "₹1,501"]);
  });
});
