import { useMutation, useQueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { bookingKeys } from "./bookings";

export function cancelBooking(id: string): Promise<unknown> {
  return api.post(`/bookings/${encodeURIComponent(id)}/cancel`);
}

/**
 * Cancels one of the learner's bookings. Only a cancellation the server accepted refreshes
 * `["bookings"]`; a refused one leaves the list as it was until it is fetched again.
 */
export function useCancelBookingMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: cancelBooking,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: bookingKeys.all });
    },
  });
}
