import { useMutation, useQueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { bookingKeys } from "./bookings";
import type { Booking } from "./types";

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
  const client = useQueryClient();
  return useMutation({
    mutationFn: createBooking,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: bookingKeys.all });
    },
  });
}
