import { normaliseCatalogue } from "./catalogue";
import { LIST_DEPTH, nextPageOffset, providerQuery } from "./providers";
import { isAcademy } from "./types";

test.each([
  [{}, ""],
  [{ trial: false, verified: false, max_price: 0 }, ""],
  [
    { featured: true, sort: "distance", lat: 22.5, lng: 88.4, limit: 8 },
    "?featured=true&sort=distance&lat=22.5&lng=88.4&limit=8",
  ],
  [{ age_group: "Kids (4-12)", sort: "rating" }, "?age_group=Kids%20(4-12)&sort=rating"],
] as const)("providerQuery(%j) = %s", (filters, expected) => {
  expect(providerQuery(filters)).toBe(expected);
});

test.each([
  ["academy", true],
  ["individual", false],
  [undefined, false],
  ["Academy", false],
])("provider_type %s is an academy: %s", (type, expected) => {
  expect(isAcademy({ provider_type: type })).toBe(expected);
});

test("a catalogue answer with missing lists counts them as empty", () => {
  expect(normaliseCatalogue({ groups: [{ code: "music", name: "Music" }] })).toEqual({
    groups: [{ code: "music", name: "Music" }],
    activities: [],
  });
  expect(normaliseCatalogue(undefined)).toEqual({ groups: [], activities: [] });
});

test("the list asks for the next page until every match, or the server's depth, is loaded", () => {
  const page = (n: number, count: number) => ({
    results: Array.from({ length: n }, (_, i) => ({ id: `p${i}` })),
    count,
  });
  const cases: [number[], number, number | undefined][] = [
    [[50], 120, 50],
    [[50, 50, 20], 120, undefined],
    [[50, 0], 120, undefined],
    // Far more matches than a list reaches: it stops at the depth the server pages to.
    [Array<number>(LIST_DEPTH / 50 - 1).fill(50), 250_000, LIST_DEPTH - 50],
    [Array<number>(LIST_DEPTH / 50).fill(50), 250_000, undefined],
  ];
  for (const [sizes, count, next] of cases) {
    const pages = sizes.map((n) => page(n, count)) as unknown as Parameters<typeof nextPageOffset>[1];
    expect(nextPageOffset(pages.at(-1)!, pages)).toBe(next);
  }
});
