import { Text } from "react-native";

import { useI18n } from "@/contexts";
import { useAdminActivityRequestsQuery, useApproveActivityRequestMutation } from "@/core/admin";
import { useAuthState } from "@/core/session";
import { tellRefusal } from "@/shell/refusal";
import { font, makeStyles, typography } from "@/ui/theme";
import { Card } from "@/ui/card";
import { DecisionButton } from "./components/decision-button";
import { QueuePage } from "./components/queue-page";
import { Pill } from "./components/pill";
import { addButtonShown, requestByLine, statusLabel } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  name: { ...typography.heading, color: palette.onSurface },
  by: { fontSize: font.base, color: palette.onSurfaceTertiary },
  add: { flex: 0, alignSelf: "stretch" },
}));

export function AdminActivityRequests() {
  const { t } = useI18n();
  const styles = useStyles();
  const { user } = useAuthState();
  const query = useAdminActivityRequestsQuery();
  const approve = useApproveActivityRequestMutation();
  const list = query.data ?? [];

  return (
    <QueuePage
      title={t("moderation.requests.title")}
      query={query}
      count={list.length}
      empty={{
        title: t("moderation.requests.empty_title"),
        subtitle: t("moderation.requests.empty_subtitle"),
      }}
    >
      {() => (
        <>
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
        </>
      )}
    </QueuePage>
  );
}
