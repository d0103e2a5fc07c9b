import { Text, View } from "react-native";

import { useI18n } from "@/contexts";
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

/** One fee: two lines of text, and the paid mark or a collect button that fires at once. */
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
  const { t } = useI18n();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.sub}>{sub}</Text>
      </View>
      {paid ? (
        <Text style={styles.paid}>{t("academy.fee.paid_badge")}</Text>
      ) : (
        <Button
          title={t("academy.fee.collect")}
          variant="secondary"
          onPress={onCollect}
          style={styles.collect}
        />
      )}
    </View>
  );
}
