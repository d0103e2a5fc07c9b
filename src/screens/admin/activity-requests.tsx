import { useRouter } from "expo-router";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { config } from "@/core/config";
import { useI18n } from "@/contexts";
import { useAdminActivityRequestsQuery, useApproveActivityRequestMutation } from "@/core/admin";
import { useAuthState } from "@/core/session";
import { tellRefusal } from "@/shell/refusal";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography } from "@/ui/theme";
import { Card } from "@/ui/card";
import { usePullToRefresh } from "@/ui/list";
import { DecisionButton } from "./components/decision-button";
import { Pill } from "./components/pill";
import { goBack } from "@/shell/navigation";
import { addButtonShown, requestByLine, statusLabel } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.md },
  name: { ...typography.heading, color: palette.onSurface },
  by: { fontSize: font.base, color: palette.onSurfaceTertiary },
  add: { flex: 0, alignSelf: "stretch" },
}));

export function AdminActivityRequests() {
  const router = useRouter();
  const { t } = useI18n();
  const styles = useStyles();
  const { user } = useAuthState();
  const query = useAdminActivityRequestsQuery();
  const pull = usePullToRefresh(() => query.refetch());
  const approve = useApproveActivityRequestMutation();
  const list = query.data ?? [];

  return (
    <View style={styles.page}>
      <ScreenHeader title={t("moderation.requests.title")} onBack={() => goBack(router, "/admin")} />
      <QueryFrame
        queries={query}
        isEmpty={() => list.length === 0}
        empty={{
          image: config.emptyStateImage,
          title: t("moderation.requests.empty_title"),
          subtitle: t("moderation.requests.empty_subtitle"),
        }}
      >
        {() => (
          <ScrollView
            contentContainerStyle={styles.body}
            focusable
            refreshControl={<RefreshControl {...pull} />}
          >
            {list.map((r) => (
              <Card padding="md" gap="sm" key={r.id} testID="activity-request-card">
                <Text style={styles.name}>{r.activity_name}</Text>
                <Text style={styles.by}>{requestByLine(r)}</Text>
                <Pill
                  text={statusLabel(r.status).toUpperCase()}
                  tone={r.status === "pending" ? "warning" : r.status === "approved" ? "success" : "default"}
                />
                {addButtonShown(user, r.status) ? (
                  <DecisionButton
                    label={t("moderation.requests.add")}
                    tone="success"
                    style={styles.add}
                    onPress={() => approve.mutate(r.id, { onError: tellRefusal })}
                  />
                ) : null}
              </Card>
            ))}
          </ScrollView>
        )}
      </QueryFrame>
    </View>
  );
}
