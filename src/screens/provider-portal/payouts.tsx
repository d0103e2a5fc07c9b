import { useState } from "react";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { money } from "@/core/format";
import { failureText, readAmount } from "@/core/input";
import {
  fetchStatement,
  useEarningsQuery,
  useRequestPayoutMutation,
  FIRST_RANGE,
  type EarningsRange,
} from "@/core/portal";
import { useCsvExport } from "@/shell/csv-file";
import { Button } from "@/ui/button";
import { ChipStrip } from "@/ui/choice-chips";
import { Field } from "@/ui/field";
import { Text } from "@/ui/text";
import { font, makeStyles, spacing, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { PortalPage } from "./components/portal-page";
import { FormNote } from "@/ui/form-note";
import { balanceRows, payoutDate, payoutDisabled, payoutStatus, RANGES } from "./payouts-rules";

const useStyles = makeStyles((palette) => ({
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  body: { paddingTop: 0 },
  available: { fontSize: 32, fontWeight: weight.heavy, color: palette.success },
  divider: { height: 1, backgroundColor: palette.divider },
  row: { flexDirection: "row", justifyContent: "space-between", gap: spacing.md },
  rowLabel: { flex: 1 },
  payoutDate: { flex: 1 },
  paid: { fontSize: font.sm, fontWeight: weight.heavy, color: palette.success },
  waiting: { fontSize: font.sm, fontWeight: weight.heavy, color: palette.warning },
}));

export function Payouts() {
  const { t } = useI18n();
  const styles = useStyles();
  const [range, setRange] = useState<EarningsRange>(FIRST_RANGE);
  const [amount, setAmount] = useState("");
  const [error, setError] = useState("");
  const earnings = useEarningsQuery(range);
  const payout = useRequestPayoutMutation();

  const requestPayout = async () => {
    // Above the balance is the server's to refuse; what is not an amount never leaves the phone.
    const read = readAmount(amount, { min: 1 });
    if (!read.ok) {
      setError(read.error);
      return;
    }
    try {
      await payout.mutateAsync(read.value);
      setAmount("");
      setError("");
    } catch (failure) {
      setError(failureText(failure, t("portal.payouts.payout_failed")));
    }
  };

  const statement = useCsvExport({
    prefix: "ovinta-statement",
    read: () => fetchStatement(range),
    title: t("portal.payouts.exported_title"),
    message: t("portal.payouts.exported_message"),
    copyFailed: t("portal.payouts.copy_failed"),
    failedTitle: t("common.export.failed"),
    failedMessage: t("portal.payouts.export_failed"),
  });

  const summary = earnings.data;
  const payouts = summary?.payouts ?? [];
  return (
    <PortalPage
      title={t("portal.payouts.title")}
      // The chips stay above the frame while the range has no answer, so a failed range can be left.
      top={
        <ChipStrip
          options={RANGES.map((r) => ({ key: r.key, label: t(r.label) }))}
          chosen={range}
          onChoose={setRange}
          contentStyle={styles.chips}
        />
      }
      queries={earnings}
      body="keyboard"
      gap="lg"
      bodyStyle={styles.body}
    >
      {() => (
        <>
          <Card compact gap="md" testID="balance">
            <Text tone="muted">{t("portal.payouts.available")}</Text>
            <Text style={styles.available}>{money(summary?.withdrawable)}</Text>
            <View style={styles.divider} />
            {balanceRows(summary).map((row) => (
              <View key={row.label} style={styles.row}>
                <Text tone="secondary" style={styles.rowLabel}>
                  {row.label}
                </Text>
                <Text variant="bodyStrong" tone={row.negative ? "error" : "default"}>
                  {row.value}
                </Text>
              </View>
            ))}
          </Card>
          <Card compact gap="md" title={t("portal.payouts.request_title")}>
            <Field
              label=""
              accessibilityLabel={t("portal.payouts.amount_label")}
              placeholder={t("portal.payouts.amount_placeholder", { max: money(summary?.withdrawable) })}
              keyboardType="number-pad"
              value={amount}
              onChangeText={setAmount}
            />
            <Text variant="caption" tone="muted">
              {t("portal.payouts.settle_note")}
            </Text>
            <FormNote text={error} />
            <Button
              title={t("portal.payouts.request")}
              icon="Wallet"
              loading={payout.isPending}
              disabled={payoutDisabled(amount, summary?.withdrawable)}
              onPress={() => void requestPayout()}
            />
          </Card>
          <Card compact gap="md" title={t("portal.payouts.history")}>
            <Button
              title={t("portal.payouts.download")}
              variant="outline"
              icon="ListBullets"
              loading={statement.exporting}
              onPress={() => void statement.run()}
            />
            {payouts.length === 0 ? (
              <Text tone="muted">{t("portal.payouts.none")}</Text>
            ) : (
              payouts.map((p) => (
                <View key={p.id} style={styles.row} testID="payout-row">
                  <Text variant="bodyStrong">{money(p.amount)}</Text>
                  <Text variant="caption" tone="muted" style={styles.payoutDate}>
                    {payoutDate(p.created_at)}
                  </Text>
                  <Text style={p.status === "paid" ? styles.paid : styles.waiting}>
                    {payoutStatus(p.status)}
                  </Text>
                </View>
              ))
            )}
          </Card>
        </>
      )}
    </PortalPage>
  );
}
