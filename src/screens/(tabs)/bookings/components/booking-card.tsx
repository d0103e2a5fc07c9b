import { Photo } from "@/ui/photo";
import { Pressable, View } from "react-native";

import { useI18n } from "@/contexts";
import type { TKey } from "@/core/i18n";
import type { Booking } from "@/core/marketplace/types";
import { Card } from "@/ui/card";
import { hapticTap } from "@/ui/haptics";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette, type Palette } from "@/ui/theme";
import { cardActions, statusLabel, statusTone, type CardAction, type StatusTone } from "../bookings-rules";
import { localToday } from "@/core/format";

export interface BookingCardProps {
  booking: Booking;
  onViewCoach: () => void;
  onJoin: () => void;
  onCancel: () => void;
  onReview: () => void;
}

const PHOTO = 64;

const useStyles = makeStyles((palette) => ({
  card: { gap: spacing.md },
  top: { flexDirection: "row", gap: spacing.md },
  photo: { width: PHOTO, height: PHOTO, borderRadius: radius.md, backgroundColor: palette.surfaceTertiary },
  texts: { flex: 1, gap: 3 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { flex: 1 },
  what: { fontSize: font.base },
  line: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  lineText: { fontSize: font.sm + 1 },
  status: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.pill },
  statusText: { fontSize: font.sm - 1, letterSpacing: 0.5 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  action: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
  },
  pressed: { opacity: 0.7 },
}));

function statusLook(palette: Palette, tone: StatusTone): { fill: string; text: string } {
  if (tone === "warning") return { fill: palette.warning, text: palette.onWarning };
  if (tone === "muted") return { fill: palette.muted, text: palette.onSuccess };
  return { fill: palette.success, text: palette.onSuccess };
}

/** How each action looks: a colour pair and an icon. Cancelling is destructive, so it is red. */
function actionLook(
  palette: Palette,
  action: CardAction,
): {
  label: TKey;
  icon: "Play" | "X" | "Star" | "User";
  fill: string;
  edge: string;
  text: string;
} {
  switch (action) {
    case "join":
      return {
        label: "booking.list.join",
        icon: "Play" as const,
        fill: palette.success,
        edge: palette.success,
        text: palette.onSuccess,
      };
    case "cancel":
      return {
        label: "booking.list.cancel",
        icon: "X" as const,
        fill: palette.surface,
        edge: palette.error,
        text: palette.error,
      };
    case "review":
      return {
        label: "booking.list.review",
        icon: "Star" as const,
        fill: palette.brandTertiary,
        edge: palette.brandTertiary,
        text: palette.onBrandTertiary,
      };
    default:
      return {
        label: "booking.list.view_coach",
        icon: "User" as const,
        fill: palette.surface,
        edge: palette.border,
        text: palette.onSurface,
      };
  }
}

export function BookingCard({ booking, onViewCoach, onJoin, onCancel, onReview }: BookingCardProps) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const handlers: Record<CardAction, () => void> = {
    view: onViewCoach,
    join: onJoin,
    cancel: onCancel,
    review: onReview,
  };
  const status = statusLook(palette, statusTone(booking.status));
  return (
    <Card style={styles.card} testID={`booking-${booking.id}`}>
      <View style={styles.top}>
        <Photo uri={booking.provider_image} style={styles.photo} />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text variant="heading" style={styles.name} numberOfLines={1}>
              {booking.provider_name}
            </Text>
            <View style={[styles.status, { backgroundColor: status.fill }]} testID="booking-status">
              <Text variant="title" style={[styles.statusText, { color: status.text }]}>
                {statusLabel(booking.status).toUpperCase()}
              </Text>
            </View>
          </View>
          <Text variant="caption" tone="secondary" style={styles.what} numberOfLines={2}>
            {`${booking.service_name} · ${booking.activity_name}`}
          </Text>
          <View style={styles.line}>
            <Icon name="CalendarBlank" size={14} color={palette.muted} />
            <Text variant="caption" tone="muted" style={styles.lineText}>
              {t("booking.list.when", { date: booking.date, time: booking.time })}
            </Text>
          </View>
          {booking.child_name ? (
            <View style={styles.line}>
              <Icon name="Baby" size={14} color={palette.muted} />
              <Text variant="caption" tone="muted" style={styles.lineText}>
                {t("booking.for_child", { name: booking.child_name })}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        {cardActions(booking, localToday()).map((action) => {
          const look = actionLook(palette, action);
          const label = t(look.label);
          return (
            <Pressable
              key={action}
              onPress={() => {
                hapticTap();
                handlers[action]();
              }}
              accessibilityRole="button"
              accessibilityLabel={label}
              style={({ pressed }) => [
                styles.action,
                { backgroundColor: look.fill, borderColor: look.edge },
                pressed && styles.pressed,
              ]}
            >
              <Icon name={look.icon} size={14} weight="bold" color={look.text} />
              <Text variant="bodyStrong" style={{ color: look.text }}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}
