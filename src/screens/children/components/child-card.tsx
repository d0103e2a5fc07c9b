/*
 * Draws one child's block: a card with the child's name and summary, a pill that counts the
 * sessions, and the sessions themselves while the block is open. ChildCard keeps no state of its
 * own; the parent owns open and the callbacks, so a press goes up to the parent and the change
 * comes back as new props. The wording and the limit on rows come from children-rules, while
 * SessionRow and statusColor turn a booking's status into a label and a colour.
 */
import { Pressable, View } from "react-native";

import { useI18n } from "@/contexts";
import type { Booking } from "@/core/marketplace/types";
import type { Child } from "@/core/user";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { IconButton } from "@/ui/icon-button";
import { font, iconBox, makeStyles, type Palette, radius, spacing, usePalette } from "@/ui/theme";
import { Text } from "@/ui/text";
import {
  childLine,
  noSessionsText,
  SESSION_LIST_LIMIT,
  SESSION_STATUS_LABEL,
  sessionCountLabel,
  sessionLine,
  sessionStatus,
  type ChildSessions,
  type SessionStatus,
} from "../children-rules";

/**
 * A session row draws its divider on its top edge, so firstSession takes that line off the row at
 * the top of the card. It must come after session in the style array, because the later style
 * wins.
 */
const useStyles = makeStyles((palette) => ({
  block: { gap: spacing.sm },
  card: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  avatar: iconBox(44, palette.brandTertiary, "round"),
  who: { flex: 1, gap: 2 },
  line: { fontSize: font.base },
  pill: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceTertiary,
  },
  pillText: { fontSize: font.sm },
  none: { padding: spacing.md },
  session: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  firstSession: { borderTopWidth: 0 },
  sessionText: { flex: 1, gap: 2 },
  status: { fontSize: font.sm, textTransform: "uppercase", letterSpacing: 0.5 },
}));

/**
 * Cancelled and upcoming are matched by name and whatever is left gets the success colour, so a
 * status added to SessionStatus would show as success until it has a line here.
 */
function statusColor(palette: Palette, status: SessionStatus): string {
  if (status === "cancelled") return palette.error;
  if (status === "upcoming") return palette.brandSecondary;
  return palette.success;
}

/**
 * today is passed in rather than read from a clock here, so the rows of a card are judged against
 * the same day. sessions brings its counts along with the list, and the card uses count and
 * upcoming as given instead of deriving them from the list.
 */
export interface ChildCardProps {
  child: Child;
  sessions: ChildSessions;
  today: string;
  open: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

function SessionRow({ booking, today, first }: { booking: Booking; today: string; first: boolean }) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  // The label and its colour both come from this one status, so they cannot disagree.
  const status = sessionStatus(booking, today);
  // An empty or missing activity name falls back to the general word for a session, so the row
  // keeps a heading.
  return (
    <View style={[styles.session, first && styles.firstSession]}>
      <View style={styles.sessionText}>
        <Text variant="bodyStrong" numberOfLines={1}>
          {booking.activity_name || t("account.children.session")}
        </Text>
        <Text variant="caption" tone="muted" numberOfLines={2}>
          {sessionLine(booking)}
        </Text>
      </View>
      <Text variant="title" style={[styles.status, { color: statusColor(palette, status) }]}>
        {t(SESSION_STATUS_LABEL[status])}
      </Text>
    </View>
  );
}

export function ChildCard({ child, sessions, today, open, onToggle, onEdit, onRemove }: ChildCardProps) {
  const palette = usePalette();
  const styles = useStyles();
  // The rules below read the app's language; asking for it here draws the card again when it changes.
  const { t } = useI18n();
  // Shown on the pill and also spoken after the child's name, which tells the pills of several
  // children apart.
  const label = sessionCountLabel(sessions.count, sessions.upcoming);
  // The empty text depends on count being 0, not on the length of the list. The list stops at
  // SESSION_LIST_LIMIT rows while the pill shows the full count, so the pill can report more
  // sessions than are drawn. The booking id is the row's key and must be unique within one child.
  return (
    <View style={styles.block}>
      <Card style={styles.card}>
        <View style={styles.avatar}>
          <Icon name="Baby" size={24} color={palette.onBrandTertiary} />
        </View>
        <View style={styles.who}>
          <Text variant="heading" numberOfLines={1}>
            {child.name}
          </Text>
          <Text variant="caption" tone="muted" style={styles.line}>
            {childLine(child)}
          </Text>
        </View>
        <IconButton
          icon="Gear"
          label={t("account.children.edit_named", { name: child.name })}
          onPress={onEdit}
          shape="round"
          weight="regular"
          color={palette.onSurfaceTertiary}
          hitSlop={6}
        />
        <IconButton
          icon="X"
          label={t("account.children.remove_named", { name: child.name })}
          onPress={onRemove}
          shape="round"
          color={palette.error}
          hitSlop={6}
        />
      </Card>
      <Pressable
        onPress={onToggle}
        style={styles.pill}
        accessibilityRole="button"
        accessibilityLabel={`${child.name}: ${label}`}
        accessibilityState={{ expanded: open }}
      >
        <Icon name="CalendarBlank" size={14} weight="bold" color={palette.onSurfaceTertiary} />
        <Text variant="bodyStrong" tone="secondary" style={styles.pillText}>
          {label}
        </Text>
        <Icon name="CaretRight" size={12} weight="bold" color={palette.onSurfaceTertiary} />
      </Pressable>
      {open ? (
        <Card compact flush>
          {sessions.count === 0 ? (
            <Text tone="muted" style={styles.none}>
              {noSessionsText(child.name)}
            </Text>
          ) : (
            sessions.sessions
              .slice(0, SESSION_LIST_LIMIT)
              .map((booking, index) => (
                <SessionRow key={booking.id} booking={booking} today={today} first={index === 0} />
              ))
          )}
        </Card>
      ) : null}
    </View>
  );
}
