import { Text as NativeText, View } from "react-native";

import { money } from "@/core/format";
import { Text } from "@/ui/text";
import { font, makeStyles, spacing, weight } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  line: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { flex: 1 },
  amount: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.brandPrimary },
}));

/** A money card's first line: whose it is, and the amount at the end. */
export function AmountLine({ name, amount }: { name: string; amount: number | undefined }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text variant="heading" style={styles.name}>
        {name}
      </Text>
      <NativeText style={styles.amount}>{money(amount)}</NativeText>
    </View>
  );
}
