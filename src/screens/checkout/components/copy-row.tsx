import { Pressable, Text } from "react-native";

import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: palette.surfaceTertiary,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: font.base, fontWeight: weight.medium, color: palette.onSurface },
}));

export interface CopyRowProps {
  text: string;
  copied: boolean;
  onCopy: () => void;
  /** Spoken name of the row, such as "Copy UPI ID". */
  label: string;
}

/** A value with a copy icon that turns into a green check for a moment after a tap. */
export function CopyRow({ text, copied, onCopy, label }: CopyRowProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onCopy}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${text}`}
      accessibilityState={{ checked: copied }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text} selectable>
        {text}
      </Text>
      {copied ? (
        <Icon name="Check" size={18} weight="bold" color={palette.success} testID={`${label}-copied`} />
      ) : (
        <Icon name="Copy" size={18} color={palette.muted} />
      )}
    </Pressable>
  );
}
