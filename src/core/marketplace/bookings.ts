import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import type { Booking } from "./types";

/** `["bookings"]` is refreshed by a booking, a payment and a cancellation. */
export const bookingKeys = { all: ["bookings"] as const };

export async function fetchBookings(): Promise<Booking[]> {
  return (await api.get<Booking[]>("/bookings")) ?? [];
}

export function useBookingsQuery(enabled = true) {
  return useQuery({ queryKey: bookingKeys.all, queryFn: fetchBookings, enabled });
}
