import { normaliseCatalogue } from "./catalogue";
import { providerQuery } from "./providers";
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
