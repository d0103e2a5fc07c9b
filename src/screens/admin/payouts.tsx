import { useRouter } from "expo-router";
import { Text, View } from "react-native";

import { config } from "@/core/config";
import { useI18n } from "@/contexts";
import { usePayoutProcessMutation, usePayoutsQuery, type AdminPayout } from "@/core/admin";
import { lastPage, pageRows } from "@/core/admin/paging";
import { money } from "@/core/format";
import { useAuthState } from "@/core/session";
import { confirm } from "@/shell/dialogs";
import { tellRefusal } from "@/shell/refusal";
import { EmptyState } from "@/ui/empty-state";
import { List } from "@/ui/list";
import { frameReady, QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography, usePalette, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { DecisionButton } from "./components/decision-button";
import { goBack } from "@/shell/navigation";
import { payoutButtonsShown, payoutTone, payoutTotals, statusLabel } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg },
  gap: { height: spacing.md },
  boxes: { flexDirection: "row", gap: spacing.sm, marginBottom: spacing.md },
  box: { flex: 1, alignItems: "center" },
  total: { ...typography.title },
  boxLabel: { fontSize: font.sm, color: palette.muted },
  top: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { flex: 1, ...typography.heading, color: palette.onSurface },
  amount: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.brandPrimary },
  status: { fontSize: font.sm, fontWeight: weight.heavy, letterSpacing: 0.4 },
  row: { flexDirection: "row", gap: spacing.sm },
}));

export function AdminPayouts() {
  const router = useRouter();
  const { t } = useI18n();
  const palette = usePalette();
  const styles = useStyles();
  const { user } = useAuthState();
  const query = usePayoutsQuery();
  const process = usePayoutProcessMutation();
  // A rejected request is closed for good (the coach asks again), so it is asked first.
  const reject = async (payout: AdminPayout) => {
    const sure = await confirm({
      title: t("moderation.payouts.reject_title"),
      message: t("moderation.payouts.reject_message", {
        amount: money(payout.amount),
        name: payout.provider_name,
      }),
      confirmLabel: t("moderation.reject"),
      cancelLabel: t("moderation.cancel"),
      destructive: true,
    });
    if (sure) process.mutate({ payoutId: payout.id, action: "reject" }, { onError: tellRefusal });
  };

  const header = (
    <ScreenHeader title={t("moderation.payouts.title")} onBack={() => goBack(router, "/admin")} />
  );

  if (!frameReady(query)) return <QueryFrame queries={query} header={header} style={styles.page} />;
  const totals = payoutTotals(lastPage(query.data));
  const payouts = pageRows(query.data);
  return (
    <View style={styles.page}>
      {header}
      <List
        focusable
        data={payouts}
        keyExtractor={(p) => p.id}
        contentContainerStyle={styles.body}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        pages={query}
        refresh={query.refetch}
        testID="payout-list"
        ListHeaderComponent={
          <View style={styles.boxes}>
            <Card padding="md" gap="sm" style={styles.box}>
              <Text style={[styles.total, { color: palette.warning }]}>{money(totals.pending)}</Text>
              <Text style={styles.boxLabel}>{t("moderation.payouts.pending")}</Text>
            </Card>
            <Card padding="md" gap="sm" style={styles.box}>
              <Text style={[styles.total, { color: palette.success }]}>{money(totals.paid)}</Text>
              <Text style={styles.boxLabel}>{t("moderation.payouts.paid_out")}</Text>
            </Card>
          </View>
        }
        ListEmptyComponent={
          <EmptyState
            image={config.emptyStateImage}
            title={t("moderation.payouts.empty_title")}
            subtitle={t("moderation.payouts.empty_subtitle")}
          />
        }
        renderItem={({ item: p }) => (
          <Card padding="md" gap="sm" key={p.id} testID="payout-card">
            <View style={styles.top}>
              <Text style={styles.name}>{p.provider_name}</Text>
              <Text style={styles.amount}>{money(p.amount)}</Text>
            </View>
            <Text style={[styles.status, { color: palette[payoutTone(p.status)] }]}>
              {statusLabel(p.status).toUpperCase()}
            </Text>
            {payoutButtonsShown(user, p.status) ? (
              <View style={styles.row}>
                <DecisionButton
                  label={t("moderation.payouts.mark_paid")}
                  tone="success"
                  onPress={() =>
                    process.mutate({ payoutId: p.id, action: "approve" }, { onError: tellRefusal })
                  }
                />
                <DecisionButton label={t("moderation.reject")} onPress={() => void reject(p)} />
              </View>
            ) : null}
          </Card>
        )}
      />
    </View>
  );
}
