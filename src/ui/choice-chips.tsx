import { ScrollView, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Chip } from "./chip";
import { font, makeStyles, spacing, weight } from "./theme";

/** A chip to choose: the key it stands for and the words on it. */
export interface ChipChoice<K extends string = string> {
  key: K;
  label: string;
}

const useStyles = makeStyles((palette) => ({
  block: { gap: spacing.xs + 2 },
  label: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  strip: { gap: spacing.sm },
}));

/** The words above a control of a form that is not a text field (chips, stars), drawn as a field's label. */
export function FieldLabel({ children }: { children: string }) {
  const styles = useStyles();
  return <Text style={styles.label}>{children}</Text>;
}

/** A labelled block of chips that wraps onto more lines; `chosen` holds the keys drawn highlighted. */
export function ChoiceRow({
  label,
  options,
  chosen,
  onChoose,
}: {
  label: string;
  options: readonly ChipChoice[];
  chosen: readonly string[];
  onChoose: (key: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.block} accessibilityLabel={label}>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.wrap}>
        {options.map((o) => (
          <Chip key={o.key} label={o.label} active={chosen.includes(o.key)} onPress={() => onChoose(o.key)} />
        ))}
      </View>
    </View>
  );
}

/**
 * One line of chips that scrolls sideways, for a choice of one among many (a batch, a
 * student, a range of dates); `chosen` is the key drawn highlighted.
 */
export function ChipStrip<K extends string>({
  options,
  chosen,
  onChoose,
  contentStyle,
}: {
  options: readonly ChipChoice<K>[];
  chosen: K | null;
  onChoose: (key: K) => void;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return (
    // The box keeps the strip to its own height inside a column.
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.strip, contentStyle]}
      >
        {options.map((o) => (
          <Chip key={o.key} label={o.label} active={o.key === chosen} onPress={() => onChoose(o.key)} />
        ))}
      </ScrollView>
    </View>
  );
}
