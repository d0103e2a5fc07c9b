/**
 * @jest-environment ./jest.env-india.js
 */
import type { Booking } from "@/core/marketplace/types";
import { testBooking } from "@/test/fixtures";
import { bannerLines, nextBooking } from "./home-rules";

const booking = (id: string, date: string): Booking => testBooking(id, { date });

test("after midnight in India, the day before's session is past and this morning's is today", () => {
  // 00:30 on 14 June in Kolkata; in UTC it is still 13 June.
  const now = new Date("2025-06-14T00:30:00+05:30");
  const list = [booking("yesterday", "2025-06-13"), booking("this-morning", "2025-06-14")];
  const next = nextBooking(list, now);
  expect(next?.id).toBe("this-morning");
  expect(bannerLines(next!, now).when).toBe("Today · 7:00 AM");
  expect(nextBooking([booking("yesterday", "2025-06-13")], now)).toBeUndefined();
});
