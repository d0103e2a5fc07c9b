/*
 * Checks the pure functions that turn provider data into the wording, prices and links of the
 * profile screen, without rendering anything. Tables of inputs and expected results go straight
 * into the functions, and two of the tables run through the shared eachGives helper. The footer
 * cases depend on the service builder below, while the contact link cases need the WhatsApp base
 * address that is set before each test. Expected texts are the English wording, so a changed
 * translation string fails here too.
 */
import { config } from "@/core/config";
import type { ProviderService, Review } from "@/core/marketplace/types";
import { eachGives } from "@/test/cases";
import {
  canSendEnquiry,
  contactLinks,
  footerCase,
  placeLine,
  reviewerLine,
  shownReviews,
  trialOffer,
  typeLine,
} from "./profile-rules";

/**
 * Builds a service from the three values the footer rules read. The id doubles as the name, and
 * description and duration are fixed because no case here looks at them.
 */
const service = (id: string, type: string, price: number): ProviderService => ({
  id,
  name: id,
  description: "One class",
  duration_min: 60,
  price,
  type,
});

// The contact link case expects an exact address, so the base is pinned here and the result does
// not hang on the configured one.
beforeEach(() => {
  config.whatsappBase = "https://wa.me";
});

test.each([
  [
    "a free trial, even when the cheapest paid price is higher",
    [service("s1", "single", 800), service("t1", "trial", 0)],
    { label: "Free trial available", price: "Free", button: "Book Trial", href: "/booking/p%2F1?service=t1" },
  ],
  [
    "a paid trial shows the trial's own price",
    [service("t1", "trial", 1500), service("s1", "single", 400)],
    { label: "Starting from", price: "₹1,500", button: "Book Trial", href: "/booking/p%2F1?service=t1" },
  ],
  [
    "the first of two trial offers",
    [service("t1", "trial", 300), service("t2", "trial", 0)],
    { label: "Starting from", price: "₹300", button: "Book Trial", href: "/booking/p%2F1?service=t1" },
  ],
  [
    "no trial offer books without a preselected service",
    [service("s1", "package", 2500)],
    { label: "Starting from", price: "₹2,500", button: "Book Now", href: "/booking/p%2F1" },
  ],
  [
    "no services at all",
    [],
    { label: "Starting from", price: "₹2,500", button: "Book Now", href: "/booking/p%2F1" },
  ],
])("footer: %s", (_case, services, expected) => {
  // The slash in the id shows that the id is escaped in the path: "p/1" becomes "p%2F1". With no
  // trial among the services, price_from is the price shown, so 2500 reads ₹2,500 even for an
  // empty list.
  expect(footerCase({ id: "p/1", services, price_from: 2500 })).toEqual(expected);
});

test("a price_from of 0 without a trial reads Free", () => {
  expect(footerCase({ id: "p1", services: [], price_from: 0 }).price).toBe("Free");
});

test("the trial offer is told apart by type alone", () => {
  // "Trial" with a capital does not match although its price is 0, and "trial" at 99 does, so
  // neither price nor letter case decides.
  expect(trialOffer([service("a", "Trial", 0), service("b", "trial", 99)])?.id).toBe("b");
  expect(trialOffer(undefined)).toBeUndefined();
});

test.each([
  [
    "9830012345",
    "Yoga & Pilates",
    {
      whatsapp:
        "https://wa.me/919830012345?text=Hi%2C%20I%20found%20you%20on%20Ovinta%20and%20I'm%20interested%20in%20Yoga%20%26%20Pilates.",
      call: "tel:+919830012345",
    },
  ],
  ["", "Chess", null],
  [null, "Chess", null],
  [undefined, "Chess", null],
])("contact links for phone %j", (phone, activity, expected) => {
  expect(contactLinks({ phone, activity_name: activity })).toEqual(expected);
});

// A distance of 0 must still be printed, which a plain truthiness test would drop; only a missing
// or null distance leaves the place alone.
eachGives("place line %#", placeLine, [
  [{ locality: "Salt Lake", city: "Kolkata", distance_km: 2.5 }, "Salt Lake, Kolkata · 2.5 km"],
  [{ locality: "Salt Lake", city: "Kolkata", distance_km: 0 }, "Salt Lake, Kolkata · 0 km"],
  [{ locality: "Salt Lake", city: "Kolkata" }, "Salt Lake, Kolkata"],
  [{ locality: "Salt Lake", city: "Kolkata", distance_km: null }, "Salt Lake, Kolkata"],
]);

test.each([
  ["academy", "Tennis · Academy"],
  ["individual", "Tennis · Individual Coach"],
  ["", "Tennis · Individual Coach"],
])("type %j", (provider_type, expected) => {
  expect(typeLine({ activity_name: "Tennis", provider_type })).toBe(expected);
});

test("reviews: the first five, a check mark after two spaces for verified ones", () => {
  // Seven reviews exceed the limit of five, so r5 and r6 must fall away. Only index 0 is verified,
  // which gives reviewerLine one case of each kind.
  const reviews: Review[] = Array.from({ length: 7 }, (_, i) => ({
    id: `r${i}`,
    reviewer_name: `Reader ${i}`,
    verified: i === 0,
    rating: 5,
    text: "Good",
  }));
  expect(shownReviews(reviews).map((r) => r.id)).toEqual(["r0", "r1", "r2", "r3", "r4"]);
  expect(reviewerLine(reviews[0])).toBe("Reader 0  ✓");
  expect(reviewerLine(reviews[1])).toBe("Reader 1");
  expect(shownReviews(undefined)).toEqual([]);
});

eachGives("enquiry %j can be sent: %s", canSendEnquiry, [
  ["", false],
  ["  \n\t ", false],
  ["  hello", true],
]);
