import { Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { inr } from "@/core/format";
import { Card } from "@/ui/card";
import { font, makeStyles, spacing, weight } from "@/ui/theme";
import type { BookingPrice } from "../pricing";

const useStyles = makeStyles((palette) => ({
  card: { gap: spacing.sm },
  row: { flexDirection: "row", justifyContent: "space-between", gap: spacing.md },
  label: { flex: 1, fontSize: font.base, color: palette.onSurfaceTertiary },
  value: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurface },
  discount: { color: palette.success },
  totalRow: {
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: spacing.sm,
    marginTop: spacing.xs,
  },
  totalLabel: { flex: 1, fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  totalValue: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
}));

export interface PaymentSummaryProps {
  serviceName: string;
  price: BookingPrice;
}

export function PaymentSummary({ serviceName, price }: PaymentSummaryProps) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <Card variant="tinted" compact style={styles.card} testID="payment-summary">
      <View style={styles.row}>
        <Text style={styles.label}>{serviceName}</Text>
        <Text style={styles.value}>{inr(price.price)}</Text>
      </View>
      {price.discount > 0 ? (
        <View style={styles.row}>
          <Text style={styles.label}>{t("booking.flow.discount")}</Text>
          <Text style={[styles.value, styles.discount]}>{`-${inr(price.discount)}`}</Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.label}>{t("booking.flow.gst")}</Text>
        <Text style={styles.value}>{inr(price.gst)}</Text>
      </View>
      <View style={[styles.row, styles.totalRow]}>
        <Text style={styles.totalLabel}>{t("booking.flow.total")}</Text>
        <Text style={styles.totalValue}>{inr(price.total)}</Text>
      </View>
    </Card>
  );
}
