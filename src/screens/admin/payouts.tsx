import { Text as NativeText, View } from "react-native";

import { useI18n } from "@/contexts";
import { usePayoutProcessMutation, usePayoutsQuery, type AdminPayout } from "@/core/admin";
import { lastPage, pageRows } from "@/core/admin/paging";
import { money } from "@/core/format";
import { useAuthState } from "@/core/session";
import { tellRefusal } from "@/shell/refusal";
import { font, makeStyles, spacing, usePalette, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { askFirst } from "./ask-first";
import { AmountLine } from "./components/amount-line";
import { ApproveOrReject } from "./components/decision-button";
import { FigureCard } from "./components/figure-card";
import { StaffList } from "./components/staff-list";
import { payoutButtonsShown, payoutTone, payoutTotals, statusLabel } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  boxes: { flexDirection: "row", gap: spacing.sm, marginBottom: spacing.md },
  box: { flex: 1 },
  status: { fontSize: font.sm, fontWeight: weight.heavy, letterSpacing: 0.4 },
}));

export function AdminPayouts() {
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  const { user } = useAuthState();
  const query = usePayoutsQuery();
  const process = usePayoutProcessMutation();
  // A rejected request is closed for good (the coach asks again), so it is asked first.
  const reject = async (payout: AdminPayout) => {
    const sure = await askFirst(
      t("moderation.payouts.reject_title"),
      t("moderation.payouts.reject_message", { amount: money(payout.amount), name: payout.provider_name }),
    );
    if (sure) process.mutate({ payoutId: payout.id, action: "reject" }, { onError: tellRefusal });
  };

  const totals = payoutTotals(lastPage(query.data));
  return (
    <StaffList
      title={t("moderation.payouts.title")}
      query={query}
      rows={pageRows(query.data)}
      gap="md"
      listTestID="payout-list"
      empty={{ title: t("moderation.payouts.empty_title"), subtitle: t("moderation.payouts.empty_subtitle") }}
      emptyUnderHeader
      header={
        <View style={styles.boxes}>
          {(
            [
              { label: t("moderation.payouts.pending"), value: money(totals.pending), tone: "warning" },
              { label: t("moderation.payouts.paid_out"), value: money(totals.paid), tone: "success" },
            ] as const
          ).map((f) => (
            <FigureCard key={f.label} {...f} centred style={styles.box} />
          ))}
        </View>
      }
      renderRow={(p) => (
        <Card padding="md" gap="sm" testID="payout-card">
          <AmountLine name={p.provider_name} amount={p.amount} />
          <NativeText style={[styles.status, { color: palette[payoutTone(p.status)] }]}>
            {statusLabel(p.status).toUpperCase()}
          </NativeText>
          {payoutButtonsShown(user, p.status) ? (
            <ApproveOrReject
              approveLabel={t("moderation.payouts.mark_paid")}
              onApprove={() =>
                process.mutate({ payoutId: p.id, action: "approve" }, { onError: tellRefusal })
              }
              onReject={() => void reject(p)}
              rejectTone="plain"
            />
          ) : null}
        </Card>
      )}
    />
  );
}
