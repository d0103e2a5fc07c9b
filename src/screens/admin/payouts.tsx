import { useRouter } from "expo-router";
import { Text, View } from "react-native";

import { config } from "@/core/config";
import { usePayoutProcessMutation, usePayoutsQuery } from "@/core/admin";
import { lastPage, pageRows } from "@/core/admin/paging";
import { money } from "@/core/format";
import { useAuthState } from "@/core/session";
import { tellRefusal } from "@/shell/refusal";
import { EmptyState } from "@/ui/empty-state";
import { List } from "@/ui/list";
import { frameReady, QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, usePalette } from "@/ui/theme";
import { AdminCard } from "./components/admin-card";
import { DecisionButton } from "./components/decision-button";
import { goBackOrAdmin } from "./go-back";
import { payoutButtonsShown, payoutTone, payoutTotals } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg },
  gap: { height: spacing.md },
  boxes: { flexDirection: "row", gap: spacing.sm, marginBottom: spacing.md },
  box: { flex: 1, alignItems: "center" },
  total: { fontSize: font.xl, fontWeight: "800" },
  boxLabel: { fontSize: font.sm, color: palette.muted },
  top: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  name: { flex: 1, fontSize: font.lg, fontWeight: "700", color: palette.onSurface },
  amount: { fontSize: font.lg, fontWeight: "800", color: palette.brandPrimary },
  status: { fontSize: font.sm, fontWeight: "800", letterSpacing: 0.4 },
  row: { flexDirection: "row", gap: spacing.sm },
}));

export function AdminPayouts() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { user } = useAuthState();
  const query = usePayoutsQuery();
  const process = usePayoutProcessMutation();
  const header = <ScreenHeader title="Payouts" onBack={() => goBackOrAdmin(router)} />;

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
            <AdminCard style={styles.box}>
              <Text style={[styles.total, { color: palette.warning }]}>{money(totals.pending)}</Text>
              <Text style={styles.boxLabel}>Pending</Text>
            </AdminCard>
            <AdminCard style={styles.box}>
              <Text style={[styles.total, { color: palette.success }]}>{money(totals.paid)}</Text>
              <Text style={styles.boxLabel}>Paid out</Text>
            </AdminCard>
          </View>
        }
        ListEmptyComponent={
          <EmptyState
            image={config.emptyStateImage}
            title="No payout requests"
            subtitle="Providers haven't requested any withdrawals yet."
          />
        }
        renderItem={({ item: p }) => (
          <AdminCard key={p.id} testID="payout-card">
            <View style={styles.top}>
              <Text style={styles.name}>{p.provider_name}</Text>
              <Text style={styles.amount}>{money(p.amount)}</Text>
            </View>
            <Text style={[styles.status, { color: palette[payoutTone(p.status)] }]}>
              {p.status.toUpperCase()}
            </Text>
            {payoutButtonsShown(user, p.status) ? (
              <View style={styles.row}>
                <DecisionButton
                  label="Mark paid"
                  tone="success"
                  onPress={() =>
                    process.mutate({ payoutId: p.id, action: "approve" }, { onError: tellRefusal })
                  }
                />
                <DecisionButton
                  label="Reject"
                  onPress={() =>
                    process.mutate({ payoutId: p.id, action: "reject" }, { onError: tellRefusal })
                  }
                />
              </View>
            ) : null}
          </AdminCard>
        )}
      />
    </View>
  );
}
