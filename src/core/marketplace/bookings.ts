import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import { useChangeMutation } from "../query-hooks";
import type { Booking } from "./types";
import { JUST_FETCHED_MS } from "./providers";

/** `["bookings"]` is refreshed by a booking, a payment and a cancellation. */
export const bookingKeys = { all: ["bookings"] as const };

export async function fetchBookings(): Promise<Booking[]> {
  return (await api.get<Booking[]>("/bookings")) ?? [];
}

export function useBookingsQuery(enabled = true) {
  return useQuery({ queryKey: bookingKeys.all, queryFn: fetchBookings, enabled, staleTime: JUST_FETCHED_MS });
}

/** What the booking flow sends for a booking that costs nothing. */
export interface NewBooking {
  provider_id: string;
  service_id: string;
  /** "YYYY-MM-DD" in the learner's calendar. */
  date: string;
  /** One of the booking flow's slot texts, such as "7:00 AM". */
  time: string;
  /** null when the learner books for themself. */
  child_name: string | null;
  coupon: string | null;
}

export function createBooking(input: NewBooking): Promise<Booking> {
  return api.post<Booking>("/bookings", input);
}

/** A new booking shows in My bookings, the home banner and the family screen. */
export function useCreateBookingMutation() {
  return useChangeMutation(createBooking, [bookingKeys.all]);
}

export function cancelBooking(id: string): Promise<unknown> {
  return api.post(`/bookings/${encodeURIComponent(id)}/cancel`);
}

/**
 * Cancels one of the learner's bookings. Only a cancellation the server accepted refreshes
 * `["bookings"]`; a refused one leaves the list as it was until it is fetched again.
 */
export function useCancelBookingMutation() {
  return useChangeMutation(cancelBooking, [bookingKeys.all]);
}
