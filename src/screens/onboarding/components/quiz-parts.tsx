import type { ReactNode } from "react";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { Button } from "@/ui/button";
import { FormNote } from "@/ui/form-note";
import type { IconName } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, spacing } from "@/ui/theme";
import type { QuizOption } from "../quiz-rules";
import { QuizTile } from "./quiz-tile";

const useStyles = makeStyles((palette) => ({
  section: { gap: spacing.md },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  failure: { textAlign: "center", marginBottom: spacing.sm },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
}));

export function QuizSection({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.grid}>{children}</View>
    </View>
  );
}

/** A one-answer question: a tap chooses; tapping the chosen tile again keeps it chosen. */
export function ChoiceQuestion<V extends string | number>({
  title,
  options,
  value,
  onChoose,
}: {
  title: string;
  options: readonly QuizOption<V>[];
  value: V | null;
  onChoose: (value: V) => void;
}) {
  const { t } = useI18n();
  return (
    <QuizSection title={title}>
      {options.map((option) => (
        <QuizTile
          key={String(option.value)}
          role="radio"
          label={t(option.label)}
          icon={option.icon}
          chosen={option.value === value}
          onPress={() => onChoose(option.value)}
        />
      ))}
    </QuizSection>
  );
}

/** Height the scrolling content leaves free so its end is not hidden under the bottom bar. */
export const BOTTOM_BAR_SPACE = 52 + spacing.md * 2;

export function BottomBar({
  title,
  icon,
  onPress,
  disabled,
  loading,
  failure = "",
}: {
  title: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  /** Why the last tap did not go through, shown over the button. */
  failure?: string;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: spacing.md + insets.bottom }]}>
      <FormNote text={failure} role="alert" accessibilityLiveRegion="polite" style={styles.failure} />
      <Button title={title} icon={icon} onPress={onPress} disabled={disabled} loading={loading} />
    </View>
  );
}
