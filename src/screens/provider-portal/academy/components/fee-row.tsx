import { View } from "react-native";

import { useI18n } from "@/contexts";
import { Button } from "@/ui/button";
import { Text } from "@/ui/text";
import { makeStyles, spacing, weight } from "@/ui/theme";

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
  paid: { fontWeight: weight.heavy },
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
        <Text variant="bodyStrong">{title}</Text>
        <Text variant="caption" tone="muted">
          {sub}
        </Text>
      </View>
      {paid ? (
        <Text variant="caption" tone="success" style={styles.paid}>
          {t("academy.fee.paid_badge")}
        </Text>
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
