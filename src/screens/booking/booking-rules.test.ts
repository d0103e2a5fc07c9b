import fs from "node:fs";
import path from "node:path";
import type { ProviderService } from "@/core/marketplace/types";
import { eachGives } from "@/test/cases";
import { checkoutParams, footerHint, freeBookingBody, mainButtonTitle, missingChoice } from "./booking-rules";
import { chosenService, priceBooking, serviceLine } from "./pricing";
import { availableSlots, bookingDays, SLOTS, timeAfterDayChange, toMinutes } from "./slots";

/** A fixed local clock on a Wednesday. */
const at = (hours: number, minutes: number) => new Date(2025, 5, 18, hours, minutes, 0);

/** The table of pricing cases that the server's pricing answers too. */
const PRICING_CASES: {
  price: number;
  pct: number;
  discount: number;
  subtotal: number;
  gst: number;
  total: number;
}[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, "..", "..", "..", "test-fixtures", "pricing-cases.json"), "utf8"),
).cases;

describe("price", () => {
  test.each(PRICING_CASES)(
    "$price with $pct% off: discount $discount, GST $gst, total $total",
    ({ price, pct, ...expected }) => {
      expect(priceBooking(price, pct)).toEqual({ price, ...expected });
    },
  );
});

describe("slots of today", () => {
  test.each([
    [at(10, 30), ["11:00 AM", "4:00 PM", "6:00 PM", "7:30 PM"]],
    [at(10, 31), ["4:00 PM", "6:00 PM", "7:30 PM"]],
    [at(10, 45), ["4:00 PM", "6:00 PM", "7:30 PM"]],
    [at(19, 0), ["7:30 PM"]],
    [at(19, 1), []],
    [at(6, 0), [...SLOTS]],
  ])("at %s", (now, expected) => {
    expect(availableSlots(true, now)).toEqual(expected);
  });

  test("any other day offers all six whatever the time", () => {
    expect(availableSlots(false, at(23, 59))).toEqual(SLOTS);
  });

  eachGives("%s is minute %i of the day", toMinutes, [
    ["7:00 AM", 420],
    ["11:00 AM", 660],
    ["4:00 PM", 960],
    ["7:30 PM", 1170],
    ["12:00 PM", 720],
    ["12:15 AM", 15],
  ]);

  test.each([
    // time, moving to today?, clock, time kept
    ["9:00 AM", true, at(8, 31), undefined],
    ["9:00 AM", true, at(8, 30), "9:00 AM"],
    ["9:00 AM", false, at(8, 31), "9:00 AM"],
    [undefined, true, at(8, 31), undefined],
  ])("%s after moving (to today: %s) at %s stays %s", (time, toToday, now, kept) => {
    expect(timeAfterDayChange(time, toToday, now)).toBe(kept);
  });
});

describe("the week", () => {
  test("today and six days in the local calendar, across a month end", () => {
    expect(bookingDays(new Date(2025, 0, 29, 23, 50))).toEqual([
      { key: "2025-01-29", label: "Today", day: 29 },
      { key: "2025-01-30", label: "Thu", day: 30 },
      { key: "2025-01-31", label: "Fri", day: 31 },
      { key: "2025-02-01", label: "Sat", day: 1 },
      { key: "2025-02-02", label: "Sun", day: 2 },
      { key: "2025-02-03", label: "Mon", day: 3 },
      { key: "2025-02-04", label: "Tue", day: 4 },
    ]);
  });
});

describe("choices", () => {
  const services = [
    { id: "s1", name: "Trial", duration_min: 45, sessions: 0, price: 0 },
    { id: "s2", name: "Package", duration_min: 60, sessions: 8, price: 4000 },
  ] as ProviderService[];

  test("a service id that matches none counts as no service", () => {
    expect(chosenService(services, "s2")?.name).toBe("Package");
    expect(chosenService(services, "nope")).toBeUndefined();
    expect(chosenService(services, undefined)).toBeUndefined();
  });

  eachGives("service line %o", serviceLine, [
    [{ duration_min: 45, sessions: 0 }, "45 min"],
    [{ duration_min: 60, sessions: null }, "60 min"],
    [{ duration_min: 60, sessions: 8 }, "60 min · 8 sessions"],
  ]);

  test.each([
    [false, 0, "Select a service", "Secure checkout · UPI / cards / bank transfer"],
    [true, 0, "Confirm free booking", "No payment needed · instant confirmation"],
    [true, 1416, "Continue · ₹1,416", "Secure checkout · UPI / cards / bank transfer"],
  ])("service %s, total %i: %s / %s", (hasService, total, title, hint) => {
    expect(mainButtonTitle(hasService, total)).toBe(title);
    expect(footerHint(hasService, total)).toBe(hint);
  });

  test("a service comes before a time", () => {
    expect(missingChoice(false, "7:00 AM")).toBe("Please choose a service above.");
    expect(missingChoice(true, undefined)).toBe("Please select a time slot above to continue.");
    expect(missingChoice(true, "7:00 AM")).toBeUndefined();
  });

  test("Myself and no coupon are null to the server and empty texts to checkout", () => {
    const choice = { providerId: "p1", serviceId: "s2", date: "2025-06-19", time: "7:00 AM" };
    expect(freeBookingBody(choice)).toEqual({
      provider_id: "p1",
      service_id: "s2",
      date: "2025-06-19",
      time: "7:00 AM",
      child_name: null,
      coupon: null,
    });
    expect(checkoutParams({ ...choice, childName: "Aarav", coupon: "WELCOME10" })).toEqual({
      kind: "booking",
      provider_id: "p1",
      service_id: "s2",
      date: "2025-06-19",
      time: "7:00 AM",
      child_name: "Aarav",
      coupon: "WELCOME10",
    });
    expect(checkoutParams(choice)).toMatchObject({ child_name: "", coupon: "" });
  });
});
