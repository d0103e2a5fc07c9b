import { useRouter } from "expo-router";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { config } from "@/core/config";
import { useSubscribersQuery } from "@/core/admin/subscribers";
import { money } from "@/core/format";
import { EmptyState } from "@/ui/empty-state";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing } from "@/ui/theme";
import { usePullToRefresh } from "@/ui/list";
import { AdminCard } from "./components/admin-card";
import { Tag } from "./components/tag";
import { goBackOrAdmin } from "./go-back";
import { planTint, subscriberLastLine, subscriberPlace } from "./subscribers-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.sm, flexGrow: 1 },
  summary: { flexDirection: "row", gap: spacing.sm },
  box: { flex: 1, gap: 2 },
  figure: { fontSize: font.xl, fontWeight: "800", color: palette.onSurface },
  mrr: { color: palette.success },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.sm },
  name: { flex: 1, fontSize: font.base, fontWeight: "700", color: palette.onSurface },
  place: { fontSize: font.sm, color: palette.muted },
  last: { fontSize: font.sm, fontWeight: "600", color: palette.onSurfaceTertiary },
}));

export function AdminSubscribers() {
  const router = useRouter();
  const styles = useStyles();
  const query = useSubscribersQuery();
  const pull = usePullToRefresh(() => query.refetch());
  const list = query.data?.subscribers ?? [];
  const summary = query.data?.summary ?? {};

  return (
    <View style={styles.page}>
      <ScreenHeader title="Subscribers" onBack={() => goBackOrAdmin(router)} />
      <QueryFrame queries={query}>
        {() => (
          <ScrollView
            contentContainerStyle={styles.body}
            focusable
            refreshControl={<RefreshControl {...pull} />}
          >
            <View style={styles.summary}>
              <AdminCard style={styles.box}>
                <Text style={styles.figure}>{summary.featured ?? 0}</Text>
                <Text style={styles.place}>Featured</Text>
              </AdminCard>
              <AdminCard style={styles.box}>
                <Text style={styles.figure}>{summary.premium ?? 0}</Text>
                <Text style={styles.place}>Premium</Text>
              </AdminCard>
              <AdminCard style={styles.box}>
                <Text style={[styles.figure, styles.mrr]}>{money(summary.mrr)}</Text>
                <Text style={styles.place}>Est. MRR</Text>
              </AdminCard>
            </View>
            {list.length === 0 ? (
              <EmptyState
                image={config.emptyStateImage}
                title="No paid subscribers"
                subtitle="No providers are on a paid plan yet."
              />
            ) : (
              list.map((s) => (
                <AdminCard key={s.id} testID="subscriber-card">
                  <View style={styles.top}>
                    <Text style={styles.name}>{s.name}</Text>
                    <Tag text={s.plan.toUpperCase()} tone={planTint(s.plan)} />
                  </View>
                  <Text style={styles.place}>{subscriberPlace(s)}</Text>
                  <Text style={styles.last}>{subscriberLastLine(s)}</Text>
                </AdminCard>
              ))
            )}
          </ScrollView>
        )}
      </QueryFrame>
    </View>
  );
}
