import { useRouter } from "expo-router";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { config } from "@/core/config";
import { useSubscribersQuery } from "@/core/admin/subscribers";
import { money } from "@/core/format";
import { EmptyState } from "@/ui/empty-state";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { makeStyles, spacing } from "@/ui/theme";
import { Card } from "@/ui/card";
import { Tag } from "./components/tag";
import { FigureCard } from "./components/figure-card";
import { goBack } from "@/shell/navigation";
import { planTag, planTint, subscriberLastLine, subscriberPlace } from "./subscribers-rules";

const useStyles = makeStyles(() => ({
  summary: { flexDirection: "row", gap: spacing.sm },
  box: { flex: 1, gap: 2 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.sm },
  name: { flex: 1 },
}));

export function AdminSubscribers() {
  const router = useRouter();
  const styles = useStyles();
  const { t } = useI18n();
  const query = useSubscribersQuery();
  const list = query.data?.subscribers ?? [];
  const summary = query.data?.summary ?? {};

  return (
    <Page
      title={t("admin.subscribers.title")}
      onBack={() => goBack(router, "/admin")}
      queries={query}
      gap="sm"
      // The empty picture fills the page under the summary.
      bodyStyle={{ flexGrow: 1 }}
    >
      {() => (
        <>
          <View style={styles.summary}>
            {(
              [
                { label: t("admin.subscribers.featured"), value: summary.featured ?? 0 },
                { label: t("admin.subscribers.premium"), value: summary.premium ?? 0 },
                { label: t("admin.subscribers.mrr"), value: money(summary.mrr), tone: "success" },
              ] as const
            ).map((f) => (
              <FigureCard key={f.label} {...f} style={styles.box} />
            ))}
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
                  <Text variant="bodyStrong" style={styles.name}>
                    {s.name}
                  </Text>
                  <Tag text={planTag(s.plan)} tone={planTint(s.plan)} />
                </View>
                <Text variant="caption" tone="muted">
                  {subscriberPlace(s)}
                </Text>
                <Text variant="label" tone="secondary">
                  {subscriberLastLine(s)}
                </Text>
              </Card>
            ))
          )}
        </>
      )}
    </Page>
  );
}
