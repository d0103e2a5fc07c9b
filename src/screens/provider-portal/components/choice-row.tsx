import { Text, View } from "react-native";

import { Chip } from "@/ui/chip";
import { font, makeStyles, spacing, weight } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  block: { gap: spacing.xs + 2 },
  label: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
}));

/** A labelled row of chips; `chosen` holds the keys drawn highlighted. */
export function ChoiceRow({
  label,
  options,
  chosen,
  onChoose,
}: {
  label: string;
  options: readonly { key: string; label: string }[];
  chosen: readonly string[];
  onChoose: (key: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.block} accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {options.map((o) => (
          <Chip key={o.key} label={o.label} active={chosen.includes(o.key)} onPress={() => onChoose(o.key)} />
        ))}
      </View>
    </View>
  );
}
