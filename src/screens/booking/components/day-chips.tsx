import { Pressable, ScrollView } from "react-native";

import { hapticTap } from "@/ui/haptics";
import { Text } from "@/ui/text";
import { makeStyles, radius, spacing } from "@/ui/theme";
import type { BookingDay } from "../slots";
import { composedName, pressedOnWeb } from "@/ui/a11y";

const useStyles = makeStyles((palette) => ({
  row: { gap: spacing.sm, paddingRight: spacing.lg },
  chip: {
    width: 60,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: "center",
    gap: 2,
  },
  active: { backgroundColor: palette.brandSecondary, borderColor: palette.brandSecondary },
  pressed: { opacity: 0.8 },
  activeText: { color: palette.onBrandSecondary },
}));

export interface DayChipsProps {
  days: readonly BookingDay[];
  chosen: string;
  onChoose: (key: string) => void;
}

/** The coming week as one scrolling row: weekday above the day of the month. */
export function DayChips({ days, chosen, onChoose }: DayChipsProps) {
  const styles = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {days.map((day) => {
        const active = day.key === chosen;
        return (
          <Pressable
            key={day.key}
            onPress={() => {
              hapticTap("light");
              onChoose(day.key);
            }}
            accessibilityRole="button"
            {...composedName(`${day.label} ${day.day}`)}
            accessibilityState={{ selected: active }}
            {...pressedOnWeb(active)}
            style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
          >
            <Text variant="label" tone="muted" style={active && styles.activeText}>
              {day.label}
            </Text>
            <Text variant="title" style={active && styles.activeText}>
              {day.day}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
