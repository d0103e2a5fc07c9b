import { useRouter } from "expo-router";
import { useState } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";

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
import { exportNotice, saveCsvFile } from "@/shell/csv-file";
import { showAlert } from "@/shell/dialogs";
import { Button } from "@/ui/button";
import { Chip } from "@/ui/chip";
import { Field } from "@/ui/field";
import { KeyboardAwareScrollView } from "@/ui/keyboard";
import { frameReady, QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { copyToClipboard } from "@/shell/clipboard";
import { goBack } from "@/shell/navigation";
import { usePullToRefresh } from "@/ui/list";
import { balanceRows, payoutDate, payoutDisabled, payoutStatus, RANGES } from "./payouts-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  body: { padding: spacing.lg, paddingTop: 0, gap: spacing.lg },
  availableLabel: { fontSize: font.base, color: palette.muted },
  available: { fontSize: 32, fontWeight: weight.heavy, color: palette.success },
  divider: { height: 1, backgroundColor: palette.divider },
  row: { flexDirection: "row", justifyContent: "space-between", gap: spacing.md },
  rowLabel: { flex: 1, fontSize: font.base, color: palette.onSurfaceTertiary },
  rowValue: { ...typography.bodyStrong, color: palette.onSurface },
  negative: { color: palette.error },
  note: { fontSize: font.sm, color: palette.muted },
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
  empty: { fontSize: font.base, color: palette.muted },
  payoutAmount: { ...typography.bodyStrong, color: palette.onSurface },
  payoutDate: { flex: 1, fontSize: font.sm, color: palette.muted },
  paid: { fontSize: font.sm, fontWeight: weight.heavy, color: palette.success },
  waiting: { fontSize: font.sm, fontWeight: weight.heavy, color: palette.warning },
}));

export function Payouts() {
  const { t } = useI18n();
  const router = useRouter();
  const styles = useStyles();
  const [range, setRange] = useState<EarningsRange>(FIRST_RANGE);
  const [amount, setAmount] = useState("");
  const [error, setError] = useState("");
  const [exporting, setExporting] = useState(false);
  const earnings = useEarningsQuery(range);
  const pull = usePullToRefresh(() => earnings.refetch());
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

  const exportStatement = async () => {
    setExporting(true);
    try {
      const text = await fetchStatement(range);
      const copied = await copyToClipboard(text);
      const notice = exportNotice(copied, await saveCsvFile("ovinta-statement", text), {
        title: t("portal.payouts.exported_title"),
        message: t("portal.payouts.exported_message"),
        copyFailed: t("portal.payouts.copy_failed"),
      });
      showAlert(notice.title, notice.message);
    } catch (failure) {
      showAlert(t("common.export.failed"), (failure as Error)?.message || t("portal.payouts.export_failed"));
    } finally {
      setExporting(false);
    }
  };

  const summary = earnings.data;
  const payouts = summary?.payouts ?? [];
  const header = (
    <>
      <ScreenHeader title={t("portal.payouts.title")} onBack={() => goBack(router, "/provider-portal")} />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {RANGES.map((r) => (
            <Chip key={r.key} label={t(r.label)} active={range === r.key} onPress={() => setRange(r.key)} />
          ))}
        </ScrollView>
      </View>
    </>
  );
  // Until the range has an answer the chips stay above the frame, so a failed range can be left.
  if (!frameReady(earnings)) return <QueryFrame queries={earnings} header={header} style={styles.page} />;
  return (
    <View style={styles.page}>
      {header}
      <KeyboardAwareScrollView
        refreshControl={<RefreshControl {...pull} />}
        keyboardShouldPersistTaps="handled"
        bottomOffset={spacing.xl}
        contentContainerStyle={styles.body}
      >
        <Card compact gap="md" testID="balance">
          <Text style={styles.availableLabel}>{t("portal.payouts.available")}</Text>
          <Text style={styles.available}>{money(summary?.withdrawable)}</Text>
          <View style={styles.divider} />
          {balanceRows(summary).map((row) => (
            <View key={row.label} style={styles.row}>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={[styles.rowValue, row.negative && styles.negative]}>{row.value}</Text>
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
          <Text style={styles.note}>{t("portal.payouts.settle_note")}</Text>
          {error ? <Text style={styles.error}>{error}</Text> : null}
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
            loading={exporting}
            onPress={() => void exportStatement()}
          />
          {payouts.length === 0 ? (
            <Text style={styles.empty}>{t("portal.payouts.none")}</Text>
          ) : (
            payouts.map((p) => (
              <View key={p.id} style={styles.row} testID="payout-row">
                <Text style={styles.payoutAmount}>{money(p.amount)}</Text>
                <Text style={styles.payoutDate}>{payoutDate(p.created_at)}</Text>
                <Text style={p.status === "paid" ? styles.paid : styles.waiting}>
                  {payoutStatus(p.status)}
                </Text>
              </View>
            ))
          )}
        </Card>
      </KeyboardAwareScrollView>
    </View>
  );
}
