/*
 * Checks the pure rules behind the coach portal's screens: onboarding, dashboard, checklist,
 * documents, photos, plans and payouts. Most tests are tables that feed one changed input to a
 * rule and compare the exact text or value a coach would see. No screen is rendered and no server
 * is needed. The rules read the app's current text language, which is shared state, so the one
 * test that switches it must put English back for the tests after it.
 */
import { AMOUNT_REFUSED, NUMBER_REFUSED, PHONE_REFUSED, PIN_REFUSED } from "@/core/input";
import type { Checklist, CoachProfile, DashboardBooking } from "@/core/portal";
import { loadLanguage, setTextLanguage } from "@/core/i18n";
import {
  bookingLines,
  checklistView,
  enquiryStatus,
  ratingText,
  rejectionNote,
  statTiles,
  statusLine,
} from "./dashboard-rules";
import { documentFileName, documentsOfKind } from "./documents-rules";
import { formFromProfile, INITIAL_FORM, missingFields, onboardBody, toggleChoice } from "./onboard-rules";
import { balanceRows, payoutDate, payoutDisabled, payoutStatus } from "./payouts-rules";
import { galleryView, photoFileName, previewOf } from "./photos-rules";
import { planCards, statusCard } from "./plans-rules";

/**
 * A form that passes both `missingFields` and `onboardBody`. Each row below changes as little as
 * it can, so a failure points at the changed field.
 */
const filled = {
  ...INITIAL_FORM,
  name: "Tanya",
  activity_slug: "yoga",
  about: "Yoga",
  locality: "Salt Lake",
  price: "600",
  pincode: "700064",
};

describe("onboarding body", () => {
  // `toMatchObject` compares just the fields named in a row, so the rest of the body is free to
  // differ.
  test.each<[string, Partial<typeof filled>, object]>([
    ["an empty experience is one year", { experience: "" }, { experience_years: 1 }],
    [
      "numbers read as people write them",
      { experience: " 7 ", pincode: "700 064", price: "₹1,500" },
      { experience_years: 7, pincode: 700064, price_base: 1500 },
    ],
    ["a free session", { price: "0" }, { price_base: 0 }],
    ["an empty phone is null", { phone: "" }, { phone: null }],
    ["a phone of blanks is null", { phone: "   " }, { phone: null }],
    ["a pasted phone is its ten digits", { phone: "+91 98300 12345" }, { phone: "9830012345" }],
    ["no modes chosen sends an empty list", { modes: [] }, { modes: [] }],
    ["texts are sent untrimmed", { name: " Tanya " }, { name: " Tanya " }],
  ])("%s", (_name, change, expected) => {
    // A refused form makes this `false`, which cannot match an object, so an unexpected refusal
    // fails the test.
    const read = onboardBody({ ...filled, ...change });
    expect(read.ok && read.body).toMatchObject(expected);
  });

  // The limit is inclusive in its wording: "20,00,000" reads as 2,000,000, past the 1,000,000 that
  // ₹10,00,000 stands for, and gets its own message instead of `AMOUNT_REFUSED`.
  test.each<[string, Partial<typeof filled>, object]>([
    ["an empty PIN code", { pincode: "" }, { pincode: PIN_REFUSED }],
    ["a PIN code with a letter", { pincode: "700064x" }, { pincode: PIN_REFUSED }],
    ["a price with paise", { price: "550.75" }, { price: AMOUNT_REFUSED }],
    ["a price past the most", { price: "20,00,000" }, { price: "Enter an amount of at most ₹10,00,000." }],
    ["an experience in words", { experience: "7 yrs" }, { experience: NUMBER_REFUSED }],
    ["a phone of nine digits", { phone: "98300 1234" }, { phone: PHONE_REFUSED }],
    [
      "every field that fails at once",
      { pincode: "", phone: "123" },
      { pincode: PIN_REFUSED, phone: PHONE_REFUSED },
    ],
  ])("%s is refused under its field and nothing is sent", (_name, change, errors) => {
    // Compared whole, so an error under a field that was not changed, or a body sent along with
    // the refusal, would fail.
    expect(onboardBody({ ...filled, ...change })).toEqual({ ok: false, errors });
  });

  test("multi-choice keeps the order chosen", () => {
    // Adding "online" appends it, giving centre then online; choosing "centre" again removes it
    // and leaves "online" alone.
    expect(toggleChoice(toggleChoice(["centre"], "online"), "centre")).toEqual(["online"]);
    expect(toggleChoice(["English"], "Bengali")).toEqual(["English", "Bengali"]);
  });

  // One message serves whichever field is empty; it names the required fields together and does
  // not single out the missing one.
  test.each([
    ["name", { name: "" }],
    ["activity", { activity_slug: "" }],
    ["about", { about: "" }],
    ["locality", { locality: "" }],
    ["price", { price: "" }],
  ])("an empty %s blocks the submission", (_name, change) =>
    expect(missingFields({ ...filled, ...change })).toBe(
      "Please fill in name, activity, about, locality and price.",
    ),
  );

  // The check is for empty strings and does not trim, in line with the body above, which sends "
  // Tanya " with its blanks.
  test("blanks count as filled", () => expect(missingFields({ ...filled, name: "  " })).toBeNull());

  test("prefill: empty stored lists take the defaults; a stored experience of 0 shows empty and is sent as 1", () => {
    // Zeroes and empty lists are how this listing holds values nobody filled in, and the form must
    // not show them as real answers.
    const stored: CoachProfile = {
      id: "p",
      name: "R",
      status: "approved",
      modes: [],
      levels: [],
      languages: [],
      experience_years: 0,
      pincode: 0,
      price_base: 700,
    };
    // Numbers become the strings that text inputs hold: 700 turns into "700", while an experience
    // or PIN code of 0 turns into an empty field.
    const form = formFromProfile(stored);
    expect([form.modes, form.levels, form.languages, form.experience, form.pincode, form.price]).toEqual([
      ["centre"],
      ["Beginner"],
      ["English"],
      "",
      "",
      "700",
    ]);
    // A listing stored without a PIN code is asked for one before it is saved.
    expect(onboardBody(form)).toEqual({ ok: false, errors: { pincode: PIN_REFUSED } });
    // With the PIN code supplied the form goes through. The empty experience becomes 1, so saving
    // a listing stored with 0 years changes it to one year.
    expect(onboardBody({ ...form, pincode: "700064" })).toMatchObject({
      ok: true,
      body: { modes: ["centre"], levels: ["Beginner"], languages: ["English"], experience_years: 1 },
    });
  });
});

describe("dashboard lines and tiles", () => {
  // "under_review" is not one of the three main states and reads as pending, so an unfamiliar code
  // does not look live or rejected.
  test.each([
    ["approved", "Football · Live"],
    ["pending", "Football · Pending approval"],
    ["rejected", "Football · Rejected"],
    ["under_review", "Football · Pending approval"],
  ])("status %s", (status, line) => expect(statusLine("Football", status)).toBe(line));

  // The reason is trimmed first, so one of blanks counts as none and takes the general sentence.
  // Outside the rejected state there is no note, even when a reason is stored.
  test.each([
    ["rejected", " Blurred ID ", "Reason: Blurred ID\nEdit your profile to send it for review again."],
    [
      "rejected",
      null,
      "Our team did not approve your listing.\nEdit your profile to send it for review again.",
    ],
    [
      "rejected",
      "  ",
      "Our team did not approve your listing.\nEdit your profile to send it for review again.",
    ],
    ["pending", "Blurred ID", null],
    ["approved", undefined, null],
  ])("a %s listing with reason %p notes %p", (status, reason, note) =>
    expect(rejectionNote(status, reason)).toBe(note),
  );

  // A rating of 0 means not rated yet and shows a dash. 4.25 lies exactly halfway and goes up to
  // 4.3, and 5 keeps its decimal as "5.0".
  test.each([
    [0, "—"],
    [undefined, "—"],
    [4.25, "4.3"],
    [5, "5.0"],
  ])("rating %p shows %p", (rating, text) => expect(ratingText(rating)).toBe(text));

  test("tiles: revenue through money, the reviews label keeps its plural", () => {
    const tiles = statTiles({
      completeness: 50,
      leads: 3,
      bookings: 2,
      revenue: 12500,
      rating: 0,
      reviews: 1,
    });
    // The order matters as well as the texts. A single review still reads "1 reviews", as the
    // label has no singular form.
    expect(tiles.map((t) => [t.value, t.label])).toEqual([
      ["3", "Leads / enquiries"],
      ["2", "Bookings"],
      ["₹12,500", "Revenue"],
      ["—", "1 reviews"],
    ]);
  });

  test("the first five bookings; a total of 0 reads Free", () => {
    // Eight bookings, so that the cut at five is visible, with a total of 0 on the first one
    // alone.
    const bookings: DashboardBooking[] = Array.from({ length: 8 }, (_, i) => ({
      id: `b${i}`,
      user_name: `L${i}`,
      service_name: "Trial",
      date: "2026-06-15",
      time: "7:00 AM",
      total: i === 0 ? 0 : 1180,
    }));
    const lines = bookingLines(bookings);
    // The cut keeps the order received, b0 to b4, without sorting.
    expect(lines.map((l) => l.id)).toEqual(["b0", "b1", "b2", "b3", "b4"]);
    expect(lines[0]).toEqual({ id: "b0", first: "L0 · Trial", second: "2026-06-15 at 7:00 AM · Free" });
    expect(lines[1].second).toBe("2026-06-15 at 7:00 AM · ₹1,180");
  });
});

describe("checklist states", () => {
  // The label repeats the key because these cases look at the heading and the targets, not at the
  // wording.
  const step = (key: string, done: boolean, route?: string) => ({ key, label: key, done, route });
  // A step gets a target only while it is open and its route is a path inside the app. A done step
  // has none even with a route, an empty route gives null, and "//example.com/x" is turned down
  // although it starts with a slash, since that form names another host.
  test.each<[string, Checklist, { head: string; complete: boolean; targets: (string | null)[] }]>([
    [
      "all three done",
      { steps: [step("a", true, "/x"), step("b", true), step("c", true)], done: 3, total: 3, percent: 100 },
      { head: "3/3 done", complete: true, targets: [null, null, null] },
    ],
    [
      "open steps with and without a route",
      {
        steps: [
          step("a", false, "/provider-portal/documents"),
          step("b", false, ""),
          step("c", true, "/provider-portal/photos"),
        ],
        done: 1,
        total: 3,
        percent: 33,
      },
      { head: "1/3 done", complete: false, targets: ["/provider-portal/documents", null, null] },
    ],
    [
      "open steps whose route leads outside the app",
      {
        steps: [
          step("a", false, "https://example.com/x"),
          step("b", false, "//example.com/x"),
          step("c", false, "/x"),
        ],
        done: 0,
        total: 3,
        percent: 0,
      },
      { head: "0/3 done", complete: false, targets: [null, null, "/x"] },
    ],
  ])("%s", (_name, list, expected) => {
    // Keeps just the three parts under test, so labels and the other fields of the view do not
    // need spelling out in each row.
    const view = checklistView(list);
    expect({ head: view.head, complete: view.complete, targets: view.steps.map((s) => s.target) }).toEqual(
      expected,
    );
  });
});

test("a step the app knows is named in the app's language, any other as the server names it", async () => {
  // Loads the Bengali texts without switching to them: the first expectation below still sees
  // English.
  await loadLanguage("bn");
  // "constructor" is a name that plain objects inherit, so a careless lookup by key would find
  // something for it. It must fall through to the server's label, as "bank" does.
  const list = {
    steps: [
      { key: "avatar", label: "Add a profile photo", done: false },
      { key: "constructor", label: "Something new", done: false },
      { key: "bank", label: "Add a bank account", done: false },
    ],
    done: 0,
    total: 3,
    percent: 0,
  };
  expect(checklistView(list).steps.map((s) => s.label)).toEqual([
    "Add a profile photo",
    "Something new",
    "Add a bank account",
  ]);
  setTextLanguage("bn");
  // The language belongs to the whole module, so it is restored even when an expectation throws;
  // otherwise the later tests would fail on Bengali texts.
  try {
    expect(checklistView(list).steps.map((s) => s.label)).toEqual([
      "প্রোফাইল ছবি যোগ করুন",
      "Something new",
      "Add a bank account",
    ]);
  } finally {
    setTextLanguage("en");
  }
});

describe("documents", () => {
  // The time is passed in as milliseconds, which makes the name predictable here.
  test("an image without a name is uploaded as doc-{ms}.jpg", () =>
    expect(documentFileName(null, 1750000000000)).toBe("doc-1750000000000.jpg"));
  test("documents of one kind, unknown kinds left out", () => {
    const docs = [
      { id: "1", type: "id", path: "a", name: "a" },
      { id: "2", type: "passport", path: "b", name: "b" },
      { id: "3", type: "id", path: "c", name: "c" },
    ];
    // Filtering keeps the stored order, and a kind with no documents gives an empty list, not
    // null.
    expect(documentsOfKind(docs, "id").map((d) => d.id)).toEqual(["1", "3"]);
    expect(documentsOfKind(docs, "award")).toEqual([]);
  });
});

describe("gallery count and add tile", () => {
  // Adds a waiting profile photo to each case on purpose: it is not a gallery photo, so neither
  // the count nor the tiles may include it.
  const profile = (approved: number, pending: number): CoachProfile => ({
    id: "p",
    name: "R",
    status: "approved",
    gallery: Array.from({ length: approved }, (_, i) => `a${i}`),
    pending_photos: [
      ...Array.from({ length: pending }, (_, i) => ({ field: "gallery", url: `p${i}` })),
      { field: "avatar", url: "av" },
    ],
  });
  // Waiting photos use up places like approved ones: 4 + 2 reaches 6 and hides the add tile, while
  // 4 + 1 leaves one place.
  test.each([
    [4, 2, "Gallery (6/6)", false],
    [4, 1, "Gallery (5/6)", true],
    [0, 0, "Gallery (0/6)", true],
  ])("%i approved and %i waiting", (approved, pending, title, canAdd) => {
    const view = galleryView(profile(approved, pending));
    expect([view.title, view.canAdd]).toEqual([title, canAdd]);
    // Approved photos come first and the waiting ones follow.
    expect(view.tiles.map((t) => t.pending)).toEqual([
      ...Array(approved).fill(false),
      ...Array(pending).fill(true),
    ]);
  });
  test("a waiting profile photo stands in for the approved one", () => {
    expect(previewOf({ ...profile(0, 0), avatar: "old" }, "avatar")).toEqual({ url: "av", pending: true });
    // The waiting picture belongs to the avatar slot, so the cover keeps its approved image and is
    // not marked as pending.
    expect(previewOf({ ...profile(0, 0), hero_image: "cover" }, "hero_image")).toEqual({
      url: "cover",
      pending: false,
    });
  });
  // With an empty original name the file is named by its slot and the time, here 5 milliseconds.
  test("file names by slot", () => expect(photoFileName("hero_image", "", 5)).toBe("hero_image-5.jpg"));
});

describe("plan cards and the status card", () => {
  // "gold" is a code the app has no look for; it shows what happens when the server adds a plan.
  const plans = [
    { code: "free", name: "Free", price: 0, perks: ["a"] },
    { code: "featured", name: "Featured", price: 499, perks: [] },
    { code: "premium", name: "Premium", price: 1999, perks: [] },
    { code: "gold", name: "Gold", price: 2999, perks: [] },
  ];
  test("an absent current counts as free", () => {
    const cards = planCards({ plans });
    // Each row is code, badge, price and button. The free card has no button, and prices use the
    // Indian grouping, so 1999 reads ₹1,999.
    expect(cards.map((c) => [c.code, c.badge?.label ?? null, c.price, c.button?.title ?? null])).toEqual([
      ["free", "CURRENT", "Free forever", null],
      ["featured", "MOST POPULAR", "₹499 / month", "Subscribe · ₹499/mo"],
      ["premium", null, "₹1,999 / month", "Subscribe · ₹1,999/mo"],
      ["gold", null, "₹2,999 / month", "Subscribe · ₹2,999/mo"],
    ]);
    expect(cards[3]).toMatchObject({ icon: "Storefront", tagline: null });
    expect(statusCard({ plans })).toBeNull();
  });
  test("the current featured plan is CURRENT with a disabled Active plan", () => {
    // Index 1 is the featured plan in the list above. Being current outranks being popular, and
    // the button keeps its primary style while disabled.
    const featured = planCards({ plans, current: "featured" })[1];
    expect([featured.badge, featured.button]).toEqual([
      { kind: "current", label: "CURRENT" },
      { title: "Active plan", variant: "primary", disabled: true },
    ]);
  });
  // Cancelling changes the wording and `canCancel` but not the day. The last two rows each lack
  // one condition, an end date or a paid plan, so there is no card.
  test.each([
    [
      { current: "premium", expires_at: "2026-07-15T10:00:00Z" },
      { title: "Your plan renews on 2026-07-15", canCancel: true },
    ],
    [
      { current: "premium", expires_at: "2026-07-15T10:00:00Z", cancel_at_period_end: true },
      { title: "Your plan ends on 2026-07-15", canCancel: false },
    ],
    [{ current: "premium", expires_at: null }, null],
    [{ current: "free", expires_at: "2026-07-15T10:00:00Z" }, null],
  ])("status card for %j", (answer, expected) => {
    // The longer text is left out of the comparison, and null stays null so that a missing card is
    // told apart from an empty one.
    const card = statusCard(answer);
    expect(card ? { title: card.title, canCancel: card.canCancel } : null).toEqual(expected);
  });
});

describe("payouts", () => {
  test("a failed summary shows every amount at ₹0", () => {
    // The second row is a deduction and keeps its minus sign even at zero.
    expect(balanceRows(undefined).map((r) => r.value)).toEqual(["₹0", "-₹0", "₹0", "₹0"]);
  });
  // Nothing typed or nothing to withdraw disables the button. Asking for 99999 out of 1000 does
  // not: the rule leaves the upper limit to the request itself, so the coach can be told the
  // amount allowed.
  test.each([
    ["", 1000, true],
    ["500", 0, true],
    ["500", undefined, true],
    ["99999", 1000, false],
  ])("amount %p with %p available: disabled %p", (amount, withdrawable, disabled) =>
    expect(payoutDisabled(amount, withdrawable)).toBe(disabled),
  );
});

describe("states as words", () => {
  // A state the app does not know reads as a general word, never as the server's code.
  test.each([
    [payoutStatus, "paid", "PAID"],
    [payoutStatus, "pending", "PENDING"],
    [payoutStatus, "rejected", "REJECTED"],
    [payoutStatus, "on_hold", "IN REVIEW"],
    [payoutStatus, "constructor", "IN REVIEW"],
    [enquiryStatus, "new", "NEW"],
    [enquiryStatus, "replied", "REPLIED"],
    [enquiryStatus, "archived_by_staff", "OPEN"],
  ])("%p of %p reads %p", (read, code, text) => expect(read(code)).toBe(text));

  test("a payout's day is India's day, written as the app writes dates", () => {
    // 20:00 UTC plus India's 5:30 is 01:30 on the next day, so the 26th becomes the 27th.
    expect(payoutDate("2026-12-26T20:00:00Z")).toBe("27 Dec 2026");
  });
});
