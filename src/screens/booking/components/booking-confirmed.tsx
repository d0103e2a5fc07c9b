import type { Booking } from "@/core/marketplace/types";
import { Card } from "@/ui/card";
import { ResultPage } from "@/ui/result-page";
import { Text } from "@/ui/text";
import { makeStyles, spacing } from "@/ui/theme";

const useStyles = makeStyles(() => ({
  card: { alignSelf: "stretch", gap: spacing.xs },
}));

export interface BookingConfirmedProps {
  booking: Booking;
  onViewBookings: () => void;
}

/** What a learner sees once a free session has been booked on the spot. */
export function BookingConfirmed({ booking, onViewBookings }: BookingConfirmedProps) {
  const styles = useStyles();
  return (
    <ResultPage
      tone="done"
      title="Your free session is booked!"
      text={`${booking.provider_name} will see you on ${booking.date} at ${booking.time}. We've emailed you the details.`}
      primary={{ label: "View my bookings", onPress: onViewBookings }}
    >
      <Card variant="tinted" style={styles.card}>
        <Text variant="heading">{`${booking.service_name} · ${booking.activity_name}`}</Text>
        {booking.child_name ? <Text tone="muted">{`For ${booking.child_name}`}</Text> : null}
      </Card>
    </ResultPage>
  );
}
