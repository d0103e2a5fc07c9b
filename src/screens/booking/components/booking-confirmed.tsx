import { useI18n } from "@/contexts";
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
  const { t } = useI18n();
  return (
    <ResultPage
      tone="done"
      title={t("booking.flow.done_title")}
      text={t("booking.flow.done_line", {
        provider: booking.provider_name,
        date: booking.date,
        time: booking.time,
      })}
      primary={{ label: t("booking.view_bookings"), onPress: onViewBookings }}
    >
      <Card variant="tinted" style={styles.card}>
        <Text variant="heading">{`${booking.service_name} · ${booking.activity_name}`}</Text>
        {booking.child_name ? (
          <Text tone="muted">{t("booking.for_child", { name: booking.child_name })}</Text>
        ) : null}
      </Card>
    </ResultPage>
  );
}
