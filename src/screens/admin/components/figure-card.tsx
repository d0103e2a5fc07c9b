import type { StyleProp, ViewStyle } from "react-native";

import { Card } from "@/ui/card";
import { Text, type TextTone } from "@/ui/text";
import { makeStyles } from "@/ui/theme";

const useStyles = makeStyles(() => ({
  centred: { alignItems: "center" },
  centredText: { textAlign: "center" },
}));

/** A figure on a card: the value large, what it counts under it, and a note under that. */
export function FigureCard({
  value,
  label,
  note,
  size = "title",
  tone = "default",
  labelTone = "muted",
  centred = false,
  style,
}: {
  value: string | number;
  label: string;
  note?: string;
  size?: "title" | "display";
  tone?: TextTone;
  labelTone?: "muted" | "secondary";
  centred?: boolean;
  /** The card's share of its row. */
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return (
    <Card padding="md" gap="sm" style={[centred && styles.centred, style]}>
      <Text variant={size} tone={tone}>
        {value}
      </Text>
      <Text variant="caption" tone={labelTone} style={centred && styles.centredText}>
        {label}
      </Text>
      {note !== undefined ? (
        <Text variant="caption" tone="muted">
          {note}
        </Text>
      ) : null}
    </Card>
  );
}
