import { Text, View } from "react-native";

import { Card } from "@/ui/card";
import { hapticTap } from "@/ui/haptics";
import { Icon, type IconName } from "@/ui/icon";
import { font, makeStyles, spacing, usePalette, weight } from "@/ui/theme";

export interface QuizTileProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  icon?: IconName;
  /** Interests are square tiles, three to a row, and can be chosen together. */
  shape?: "square" | "wide";
  /** checkbox for the interests (several at once), radio for the one-answer questions. */
  role: "checkbox" | "radio";
}

const useStyles = makeStyles((palette) => ({
  square: {
    flexBasis: "30%",
    flexGrow: 1,
    maxWidth: "32%",
    aspectRatio: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.sm,
    padding: spacing.sm,
  },
  wide: {
    flexBasis: "45%",
    flexGrow: 1,
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.85 },
  label: {
    fontSize: font.base,
    fontWeight: weight.medium,
    color: palette.onSurfaceTertiary,
    textAlign: "center",
  },
  labelChosen: { color: palette.onBrandTertiary },
  iconWrap: { alignItems: "center", justifyContent: "center" },
}));

/** One answer of the quiz, highlighted while chosen. */
export function QuizTile({ label, chosen, onPress, icon, shape = "wide", role }: QuizTileProps) {
  const palette = usePalette();
  const styles = useStyles();
  const color = chosen ? palette.brandPrimary : palette.muted;
  return (
    <Card
      compact
      selected={chosen}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => {
        hapticTap("light");
        onPress();
      }}
      style={[shape === "square" ? styles.square : styles.wide]}
    >
      {icon ? (
        <View style={styles.iconWrap}>
          <Icon
            name={icon}
            size={shape === "square" ? 28 : 18}
            color={color}
            weight={chosen ? "fill" : "regular"}
          />
        </View>
      ) : null}
      <Text style={[styles.label, chosen && styles.labelChosen]} numberOfLines={2}>
        {label}
      </Text>
    </Card>
  );
}
