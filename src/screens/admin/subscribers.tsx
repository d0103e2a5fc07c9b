import { useRouter } from "expo-router";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { config } from "@/core/config";
import { useSubscribersQuery } from "@/core/admin/subscribers";
import { money } from "@/core/format";
import { EmptyState } from "@/ui/empty-state";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography } from "@/ui/theme";
import { Card } from "@/ui/card";
import { usePullToRefresh } from "@/ui/list";
import { Tag } from "./components/tag";
import { goBack } from "@/shell/navigation";
import { planTag, planTint, subscriberLastLine, subscriberPlace } from "./subscribers-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.sm, flexGrow: 1 },
  summary: { flexDirection: "row", gap: spacing.sm },
  box: { flex: 1, gap: 2 },
  figure: { ...typography.title, color: palette.onSurface },
  mrr: { color: palette.success },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.sm },
  name: { flex: 1, ...typography.bodyStrong, color: palette.onSurface },
  place: { fontSize: font.sm, color: palette.muted },
  last: { ...typography.label, color: palette.onSurfaceTertiary },
}));

export function AdminSubscribers() {
  const router = useRouter();
  const styles = useStyles();
  const { t } = useI18n();
  const query = useSubscribersQuery();
  const pull = usePullToRefresh(() => query.refetch());
  const list = query.data?.subscribers ?? [];
  const summary = query.data?.summary ?? {};

  return (
    <View style={styles.page}>
      <ScreenHeader title={t("admin.subscribers.title")} onBack={() => goBack(router, "/admin")} />
      <QueryFrame queries={query}>
        {() => (
          <ScrollView
            contentContainerStyle={styles.body}
            focusable
            refreshControl={<RefreshControl {...pull} />}
          >
            <View style={styles.summary}>
              <Card padding="md" gap="sm" style={styles.box}>
                <Text style={styles.figure}>{summary.featured ?? 0}</Text>
                <Text style={styles.place}>{t("admin.subscribers.featured")}</Text>
              </Card>
              <Card padding="md" gap="sm" style={styles.box}>
                <Text style={styles.figure}>{summary.premium ?? 0}</Text>
                <Text style={styles.place}>{t("admin.subscribers.premium")}</Text>
              </Card>
              <Card padding="md" gap="sm" style={styles.box}>
                <Text style={[styles.figure, styles.mrr]}>{money(summary.mrr)}</Text>
                <Text style={styles.place}>{t("admin.subscribers.mrr")}</Text>
              </Card>
            </View>
            {list.length === 0 ? (
              <EmptyState
                image={config.emptyStateImage}
                title={t("admin.subscribers.empty_title")}
                subtitle={t("admin.subscribers.empty_subtitle")}
              />
            ) : (
              list.map((s) => (
                <Card padding="md" gap="sm" key={s.id} testID="subscriber-card">
                  <View style={styles.top}>
                    <Text style={styles.name}>{s.name}</Text>
                    <Tag text={planTag(s.plan)} tone={planTint(s.plan)} />
                  </View>
                  <Text style={styles.place}>{subscriberPlace(s)}</Text>
                  <Text style={styles.last}>{subscriberLastLine(s)}</Text>
                </Card>
              ))
            )}
          </ScrollView>
        )}
      </QueryFrame>
    </View>
  );
}
