/*
 * Pins the exact strings, lists and flags that the admin queue helpers return, so a changed word,
 * separator or line order fails here. Most cases call a pure function with a literal record and
 * compare the whole result. The permission cases differ in that they build a user first. Unknown
 * codes, inherited property names, empty strings and absent fields are covered beside the ordinary
 * values, because the helpers answer those through separate fallbacks.
 */
import type { CoachApplication, LedgerEntry, PhotoReview } from "@/core/admin";
import { proofLink } from "@/core/admin";
import { config } from "@/core/config";
import { whatsappShareLink } from "@/core/links";
import type { User } from "@/core/session";
import { eachGives } from "@/test/cases";
import { testStaff } from "@/test/fixtures";
import { INVITE_STEPS, inviteCounters } from "./invite-rules";
import {
  addButtonShown,
  applicationLines,
  applicationsEmptySubtitle,
  awaitingLines,
  documentsLine,
  ledgerLine,
  methodLabel,
  payerOf,
  payoutButtonsShown,
  payoutTone,
  payoutTotals,
  photoFieldLabel,
  photoMetaLine,
  providerPlaceLine,
  quotedNote,
  requestByLine,
  statusButtons,
  statusLabel,
} from "./queues-rules";

/**
 * The role defaults to an ordinary one, so the permission list decides the outcome; passing
 * "super_admin" with an empty list tests the role alone.
 */
const staff = (permissions: string[], staff_role = "moderator"): User =>
  testStaff({ staff_role, permissions });

// "constructor" is a name every plain object inherits. Without the own-property check in
// statusButtons, the lookup would find a function instead of a button list and the following map
// call would throw; with it, the name gives no buttons, just like "archived".
test.each<[string, string[]]>([
  ["new", ["Mark contacted → contacted", "Reject → rejected"]],
  ["contacted", ["Joined → joined", "Reject → rejected"]],
  ["joined", []],
  ["rejected", ["Reopen → new"]],
  ["archived", []],
  ["constructor", []],
])("status %s offers %j", (status, buttons) => {
  // Joining label and target into one string checks their pairing and the button order in a single
  // comparison.
  expect(statusButtons(status).map((b) => `${b.label} → ${b.to}`)).toEqual(buttons);
});

test("an application card's lines, note and empty state", () => {
  const app: CoachApplication = {
    id: "a1",
    name: "Ananya",
    activity: "Bharatanatyam",
    city: "Kolkata",
    experience_years: 8,
    phone: "9830011122",
    email: "a@example.com",
    created_at: "2025-06-05T10:00:00.000Z",
    status: "new",
    note: "",
  };
  expect(applicationLines(app)).toEqual([
    "Bharatanatyam · Kolkata · 8 yrs exp",
    "9830011122 · a@example.com",
    "Applied 5 Jun 2025",
  ]);
  // The day it arrived in India, whatever the device's zone: 20:00 UTC is past midnight there.
  expect(applicationLines({ ...app, created_at: "2025-12-31T20:00:00.000Z" })[2]).toBe("Applied 1 Jan 2026");
  // An empty note and a missing one both give null rather than an empty pair of quotes, so a
  // caller can test the result to decide whether to show it.
  expect(quotedNote("")).toBeNull();
  expect(quotedNote(undefined)).toBeNull();
  expect(quotedNote("Weekends only")).toBe("“Weekends only”");
  expect(applicationsEmptySubtitle("ovinta.in")).toBe("Coaches who apply on ovinta.in will show up here.");
});

test("the invite's counters, steps and the WhatsApp share text, encoded as a URI component", () => {
  // With no stats in the invite, the three counters are still returned, each at zero.
  expect(inviteCounters({ code: "X", message: "" })).toEqual([
    { value: 0, label: "Signed up" },
    { value: 0, label: "Profiles created" },
    { value: 0, label: "Live" },
  ]);
  expect(
    inviteCounters({ code: "X", message: "", stats: { signed_up: 3, profiles_created: 2, live: 1 } }).map(
      (c) => c.value,
    ),
  ).toEqual([3, 2, 1]);
  expect(INVITE_STEPS).toHaveLength(5);
  // The message holds characters that matter in a query string: a raw "&" would end the text
  // parameter early, and the line break, spaces, quotes and rupee sign need escaping. "!" stays as
  // it is in URI component encoding.
  const message = 'Hi!\nPlans from ₹499 & up. Code "OV1"';
  const link = whatsappShareLink(message);
  expect(link).toBe(
    `${config.whatsappBase}/?text=Hi!%0APlans%20from%20%E2%82%B9499%20%26%20up.%20Code%20%22OV1%22`,
  );
  // Reading the parameter back proves that nothing was lost or cut at the "&".
  expect(new URL(link).searchParams.get("text")).toBe(message);
});

// A price of 0 reads "Free" rather than a zero amount, and 125000 is grouped the Indian way, as
// 1,25,000.
test.each<[string, number, number, string, string]>([
  ["free, no documents", 0, 0, "Yoga · Salt Lake, Kolkata · Free/session", "📎 0 document(s) uploaded"],
  [
    "priced in lakhs, two documents",
    125000,
    2,
    "Yoga · Salt Lake, Kolkata · ₹1,25,000/session",
    "📎 2 document(s) uploaded",
  ],
])("verification lines: %s", (_name, price, docs, place, docLine) => {
  const p = {
    id: "p",
    name: "N",
    activity_name: "Yoga",
    locality: "Salt Lake",
    city: "Kolkata",
    price_base: price,
    documents: Array.from({ length: docs }, (_, i) => ({ id: `d${i}`, type: "id" })),
  };
  expect(providerPlaceLine(p)).toBe(place);
  expect(documentsLine(p)).toBe(docLine);
});

test("documents missing from the answer count zero", () => {
  // The count falls back to 0 when the documents list is absent, so the line never reads
  // "undefined".
  expect(documentsLine({})).toBe("📎 0 document(s) uploaded");
});

// An unknown field keeps its own name, unlike payment methods and statuses, which turn into
// "Other". "toString" checks that an inherited property is not mistaken for a label.
eachGives("photo field %s is labelled %s", photoFieldLabel, [
  ["avatar", "Profile photo"],
  ["hero_image", "Cover photo"],
  ["gallery", "Gallery photo"],
  ["logo", "logo"],
  ["toString", "toString"],
]);

test("a photo card's line: label, activity and the date part of submitted_at", () => {
  const photo: PhotoReview = {
    id: "ph",
    provider_id: "p",
    provider_name: "Rahul",
    url: "x",
    field: "hero_image",
    activity_name: "Football",
    submitted_at: "2025-06-10T09:00:00.000Z",
  };
  // The date is the first ten characters of the timestamp, so it is the day as written in the
  // string, with no conversion to Indian time as on the application card.
  expect(photoMetaLine(photo)).toBe("Cover photo · Football · 2025-06-10");
  // The missing part is dropped before joining, so no separator is left at the end.
  expect(photoMetaLine({ ...photo, submitted_at: undefined })).toBe("Cover photo · Football");
});

/**
 * Base record without a method or payer names; each case spreads its own fields over a copy, so
 * cases do not affect one another.
 */
const ENTRY: LedgerEntry = { id: "pay", amount: 590, title: "Trial · Rahul", status: "pending" };

// An empty string counts as missing here, so an empty payer_name falls through to the account's
// name and then to the dash.
test.each<[string, Partial<LedgerEntry>, string]>([
  ["payer name first", { payer_name: "Ananya", user_name: "Account" }, "Ananya"],
  ["else the account's name", { payer_name: "", user_name: "Account" }, "Account"],
  ["else a dash", { payer_name: "", user_name: "" }, "—"],
  ["both missing", {}, "—"],
])("payer: %s", (_name, fields, payer) => {
  expect(payerOf({ ...ENTRY, ...fields })).toBe(payer);
});

// The first line is built from the title alone, so it reads "bank transfer" even with method
// "upi". A proof_path adds no line of its own.
test.each<[string, Partial<LedgerEntry>, string[]]>([
  ["nothing optional", { method: "upi" }, ["Trial · Rahul · bank transfer"]],
  [
    "every optional line",
    { order_code: "OV-7K3M9Q", payer_contact: "9830012345", utr: "UTR1", proof_path: "a.png" },
    ["Trial · Rahul · bank transfer", "🔖 Order code: OV-7K3M9Q", "📱 9830012345", "UTR/Ref: UTR1"],
  ],
  ["only the UTR", { utr: "UTR1" }, ["Trial · Rahul · bank transfer", "UTR/Ref: UTR1"]],
])("awaiting card lines: %s", (_name, fields, lines) => {
  expect(awaitingLines({ ...ENTRY, ...fields })).toEqual(lines);
});

test("the ledger line shows the method, or a dash, and the status, as words", () => {
  expect(ledgerLine({ ...ENTRY, method: "bank_transfer", status: "confirmed" })).toBe(
    "Trial · Rahul · Bank transfer · Confirmed",
  );
  // An empty method is caught before methodLabel is called; otherwise it would read "Other"
  // instead of the dash.
  expect(ledgerLine({ ...ENTRY, method: "" })).toBe("Trial · Rahul · — · Pending");
});

eachGives("payment method %s reads %s", methodLabel, [
  ["upi", "UPI"],
  ["cash", "Cash"],
  ["cheque", "Other"],
  ["toString", "Other"],
]);

eachGives("status %s reads %s", statusLabel, [
  ["rejected", "Rejected"],
  ["cancelled", "Cancelled"],
  ["paid", "Paid"],
  ["approved", "Approved"],
  ["on_hold", "Other"],
  ["constructor", "Other"],
]);

test("the screenshot link carries the path and the token as stored", () => {
  expect(proofLink("ab12.png", "tok en")).toBe(`${config.apiOrigin}/api/files/ab12.png?token=tok en`);
});

// Only "paid" and "rejected" have their own tone; whatever else arrives, known or not, is shown as
// a warning.
eachGives("payout status %s is coloured %s", payoutTone, [
  ["paid", "success"],
  ["rejected", "error"],
  ["pending", "warning"],
  ["on hold", "warning"],
]);

test("payout totals and buttons", () => {
  // No answer yet and an answer without a summary both total zero.
  expect(payoutTotals(undefined)).toEqual({ pending: 0, paid: 0 });
  expect(payoutTotals({})).toEqual({ pending: 0, paid: 0 });
  expect(payoutTotals({ summary: { pending: 500, paid: 2000 } })).toEqual({ pending: 500, paid: 2000 });
  const superAdmin = staff([], "super_admin");
  // Both conditions must hold: the payout is pending and the user may manage payouts. The super
  // admin passes with an empty permission list but still gets no buttons once the payout is
  // settled, and viewing rights alone are not enough.
  expect(payoutButtonsShown(superAdmin, "pending")).toBe(true);
  expect(payoutButtonsShown(superAdmin, "paid")).toBe(false);
  expect(payoutButtonsShown(superAdmin, "rejected")).toBe(false);
  expect(payoutButtonsShown(staff(["payouts.view"]), "pending")).toBe(false);
  expect(payoutButtonsShown(staff(["payouts.view", "payouts.manage"]), "pending")).toBe(true);
});

test("activity requests: the by-line and the add button", () => {
  expect(requestByLine({ user_name: "Riya", note: "" })).toBe("by Riya");
  expect(requestByLine({ user_name: "Riya", note: "For kids" })).toBe("by Riya · For kids");
  // Same rule as the payout buttons, with the permission to manage activity requests: viewing is
  // not enough, and an approved request hides the button even from a super admin.
  expect(addButtonShown(staff(["activity_requests.view"]), "pending")).toBe(false);
  expect(addButtonShown(staff(["activity_requests.manage"]), "pending")).toBe(true);
  expect(addButtonShown(staff([], "super_admin"), "approved")).toBe(false);
});
