import { useRouter } from "expo-router";
import { ScrollView, Text, View } from "react-native";

import { useSubscribersQuery } from "@/core/admin";
import { money } from "@/core/api";
import { EmptyState } from "@/ui/empty-state";
import { LoadingView } from "@/ui/loading-view";
import { ScreenHeader } from "@/ui/screen-header";
import { Stat } from "@/ui/stat";
import { font, makeStyles, spacing } from "@/ui/theme";
import { AdminCard } from "./components/admin-card";
import { Tag } from "./components/tag";
import { goBackOrAdmin } from "./go-back";
import { planTint, subscriberLastLine, subscriberPlace } from "./lists-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.sm, flexGrow: 1 },
  summary: { flexDirection: "row", gap: spacing.sm },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.sm },
  name: { flex: 1, fontSize: font.base, fontWeight: "700", color: palette.onSurface },
  place: { fontSize: font.sm, color: palette.muted },
  last: { fontSize: font.sm, fontWeight: "600", color: palette.onSurfaceTertiary },
}));

export function AdminSubscribers() {
  const router = useRouter();
  const styles = useStyles();
  const query = useSubscribersQuery();
  const list = query.data?.subscribers ?? [];
  const summary = query.data?.summary ?? {};

  return (
    <View style={styles.page}>
      <ScreenHeader title="Subscribers" onBack={() => goBackOrAdmin(router)} />
      {query.isPending ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.summary}>
            <Stat value={summary.featured ?? 0} label="Featured" />
            <Stat value={summary.premium ?? 0} label="Premium" />
            <Stat value={money(summary.mrr)} label="Est. MRR" tone="success" />
          </View>
          {list.length === 0 ? (
            <EmptyState title="No paid subscribers" subtitle="No providers are on a paid plan yet." />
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
    </View>
  );
}
