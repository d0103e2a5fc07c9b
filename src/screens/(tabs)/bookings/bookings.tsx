import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { useOpenProvider } from "@/screens/shared/open-provider";
import { openLink } from "@/core/links";
import { useBookingsQuery, useCancelBookingMutation } from "@/core/marketplace/bookings";
import type { Booking } from "@/core/marketplace/types";
import { useAuth } from "@/core/session";
import { useRefreshOnFocus } from "@/shell/use-refresh-on-focus";
import { ListPage } from "@/ui/list-page";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, weight } from "@/ui/theme";
import { localToday } from "@/core/format";
import { confirmedCount, splitBookings, type BookingTab } from "./bookings-rules";
import { BookingCard } from "./components/booking-card";
import { useRatingPrompt } from "./use-rating-prompt";
import { emptyList } from "@/screens/shared/empty-list";
import { tellRefusal } from "@/shell/refusal";
import { useDrawStage } from "@/screens/shared/use-draw-stage";

const useStyles = makeStyles((palette) => ({
  head: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.md,
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  switch: {
    flexDirection: "row",
    padding: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceTertiary,
  },
  part: { flex: 1, minHeight: 40, borderRadius: radius.sm, alignItems: "center", justifyContent: "center" },
  partActive: { backgroundColor: palette.surface },
  partText: { fontSize: font.base },
  partTextActive: { color: palette.brandSecondary, fontWeight: weight.heavy },
}));

/** The cards that fill the first screenful of the list. */
export const FIRST_BOOKINGS = 2;

export function Bookings() {
  const router = useRouter();
  const openProvider = useOpenProvider();
  const styles = useStyles();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const bookings = useBookingsQuery();
  // A tab stays mounted: coming back to it fetches the list again (a payment staff confirmed).
  useRefreshOnFocus(bookings);
  const cancel = useCancelBookingMutation();
  const [tab, setTab] = useState<BookingTab>("upcoming");

  // A failed read shows the failure with a Retry under the tabs, never "No upcoming sessions"; an
  // answer that is not a list reads as no bookings.
  const all: readonly Booking[] = Array.isArray(bookings.data) ? bookings.data : [];
  // Worked out on every draw, so a booking of today moves to past after local midnight.
  const { upcoming, past } = splitBookings(all, localToday());
  const listed = tab === "upcoming" ? upcoming : past;
  // The first cards are drawn alone when the tab opens, without the recycling list's layout
  // passes; the list takes over with the rest once they are painted. A list of no more than
  // those stays as it is.
  const full = useDrawStage(1, listed.length > FIRST_BOOKINGS) >= 1;
  const shown = full ? listed : listed.slice(0, FIRST_BOOKINGS);

  useRatingPrompt(confirmedCount(all), user?.email);

  // "Cancel" sends at once, without asking.
  const cancelNow = async (booking: Booking) => {
    try {
      await cancel.mutateAsync(booking.id);
    } catch (error) {
      // A refused cancellation says why; the booking stays as the server last sent it.
      tellRefusal(error);
    }
  };

  const part = (value: BookingTab, label: string) => {
    const active = tab === value;
    return (
      <Pressable
        onPress={() => setTab(value)}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        accessibilityLabel={label}
        style={[styles.part, active && styles.partActive]}
      >
        <Text variant="label" tone="muted" style={[styles.partText, active && styles.partTextActive]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  const head = (
    <View style={[styles.head, { paddingTop: insets.top + spacing.lg }]}>
      <Text variant="display" accessibilityRole="header">
        {t("booking.list.title")}
      </Text>
      <View style={styles.switch} accessibilityRole="tablist">
        {part("upcoming", t("booking.list.upcoming", { n: upcoming.length }))}
        {part("past", t("booking.list.past", { n: past.length }))}
      </View>
    </View>
  );

  return (
    <ListPage
      header={head}
      queries={bookings}
      empty={emptyList(
        router,
        tab === "upcoming"
          ? {
              title: t("booking.list.empty_upcoming_title"),
              subtitle: t("booking.list.empty_upcoming_line"),
              actionLabel: t("booking.list.empty_upcoming_action"),
            }
          : { title: t("booking.list.empty_past_title"), subtitle: t("booking.list.empty_past_line") },
      )}
      rows={shown}
      plain={!full}
      spaced="md"
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <BookingCard
          booking={item}
          onViewCoach={() => openProvider(item.provider_id)}
          onJoin={() => item.meeting_url && openLink(item.meeting_url)}
          onCancel={() => void cancelNow(item)}
          onReview={() => router.push(`/review/${encodeURIComponent(item.provider_id)}`)}
        />
      )}
    />
  );
}
