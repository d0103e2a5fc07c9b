import { Text, View } from "react-native";

import { Button } from "@/ui/button";
import { font, makeStyles, spacing, typography, weight } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  texts: { flex: 1, gap: 2 },
  title: { ...typography.bodyStrong, color: palette.onSurface },
  sub: { fontSize: font.sm, color: palette.muted },
  paid: { fontSize: font.sm, fontWeight: weight.heavy, color: palette.success },
  collect: { minHeight: 36, paddingHorizontal: spacing.md },
}));

/** One fee: two lines of text, and "PAID" or a "Collect" button that fires at once. */
export function FeeRow({
  title,
  sub,
  paid,
  onCollect,
  testID,
}: {
  title: string;
  sub: string;
  paid: boolean;
  onCollect: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.sub}>{sub}</Text>
      </View>
      {paid ? (
        <Text style={styles.paid}>PAID</Text>
      ) : (
        <Button title="Collect" variant="secondary" onPress={onCollect} style={styles.collect} />
      )}
    </View>
  );
}
