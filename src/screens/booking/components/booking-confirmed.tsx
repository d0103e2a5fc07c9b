import { Text, View } from "react-native";

import type { Booking } from "@/core/marketplace/types";
import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: palette.surface,
  },
  title: { fontSize: font["2xl"], fontWeight: "800", textAlign: "center", color: palette.onSurface },
  line: { fontSize: font.lg, lineHeight: 22, textAlign: "center", color: palette.onSurfaceTertiary },
  card: {
    alignSelf: "stretch",
    padding: spacing.lg,
    gap: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceSecondary,
    borderWidth: 1,
    borderColor: palette.border,
  },
  service: { fontSize: font.lg, fontWeight: "700", color: palette.onSurface },
  child: { fontSize: font.base, color: palette.muted },
  button: { alignSelf: "stretch" },
}));

export interface BookingConfirmedProps {
  booking: Booking;
  onViewBookings: () => void;
}

/** What a learner sees once a free session has been booked on the spot. */
export function BookingConfirmed({ booking, onViewBookings }: BookingConfirmedProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Icon name="CheckCircle" size={96} weight="fill" color={palette.success} />
      <Text style={styles.title} accessibilityRole="header">
        Your free session is booked!
      </Text>
      <Text style={styles.line}>
        {`${booking.provider_name} will see you on ${booking.date} at ${booking.time}. We've emailed you the details.`}
      </Text>
      <View style={styles.card}>
        <Text style={styles.service}>{`${booking.service_name} · ${booking.activity_name}`}</Text>
        {booking.child_name ? <Text style={styles.child}>{`For ${booking.child_name}`}</Text> : null}
      </View>
      <Button title="View my bookings" onPress={onViewBookings} style={styles.button} />
    </View>
  );
}
