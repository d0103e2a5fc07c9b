/*
 * Checks the rows that compareRows builds for one provider. One test fixes the whole list, its
 * order included; the table after it changes a single field of the same base provider at a time
 * and looks at the one row that field affects.
 */
import type { ProviderSummary } from "@/core/marketplace/types";
import { compareRows } from "./compare-rules";

/**
 * Each field that feeds a row is filled in here, so a case in the table can blank or change one
 * without disturbing the others.
 */
const base: ProviderSummary = {
  id: "p1",
  name: "Riya Das",
  hero_image: "https://example.org/p1.jpg",
  activity_name: "Yoga",
  provider_type: "individual",
  featured: false,
  trial_available: true,
  verified: true,
  rating: 4.6,
  review_count: 12,
  locality: "Salt Lake",
  distance_km: 2.5,
  experience_years: 7,
  modes: ["online", "centre"],
  languages: ["English", "Hindi"],
  next_available: "Tomorrow, 7:00 AM",
  price_from: 1500,
};

/**
 * Turns the rows into a lookup by label, which works because no two rows share one.
 */
const values = (p: ProviderSummary) => Object.fromEntries(compareRows(p).map((r) => [r.label, r.value]));

test("the eight rows in order, with their values", () => {
  expect(compareRows(base)).toEqual([
    { label: "Starting price", value: "₹1,500" },
    { label: "Experience", value: "7 yrs" },
    { label: "Location", value: "Salt Lake · 2.5 km" },
    { label: "Modes", value: "Online, Centre" },
    { label: "Languages", value: "English, Hindi" },
    { label: "Next available", value: "Tomorrow, 7:00 AM" },
    { label: "Type", value: "Individual" },
    { label: "Verified", value: "Yes ✓" },
  ]);
});

// The cases sit on the edges: a distance of 0 is still printed while null drops it, and the fourth
// language is cut.
test.each<[string, Partial<ProviderSummary>, string, string]>([
  ["a free price", { price_from: 0 }, "Starting price", "Free"],
  ["no distance", { distance_km: null }, "Location", "Salt Lake"],
  ["a distance of 0", { distance_km: 0 }, "Location", "Salt Lake · 0 km"],
  ["home and unknown modes", { modes: ["home", "gym", "centre"] }, "Modes", "Home, Online, Centre"],
  [
    "four languages",
    { languages: ["English", "Hindi", "Bengali", "Tamil"] },
    "Languages",
    "English, Hindi, Bengali",
  ],
  ["an academy", { provider_type: "academy" }, "Type", "Academy"],
  ["a missing type", { provider_type: undefined as unknown as string }, "Type", "Individual"],
  ["not verified", { verified: false }, "Verified", "No"],
])("%s", (_case, change, label, expected) => {
  expect(values({ ...base, ...change })[label]).toBe(expected);
});
