/*
 * Shows staff the queue of requested activities, one card per request with its status, and lets
 * them add an activity from there. The query supplies the rows to QueuePage, and a press on a
 * card's button sends that request's id to the approve mutation; a refusal goes to tellRefusal.
 */
import { useI18n } from "@/contexts";
import { useAdminActivityRequestsQuery, useApproveActivityRequestMutation } from "@/core/admin";
import { useAuthState } from "@/core/session";
import { tellRefusal } from "@/shell/refusal";
import { Text } from "@/ui/text";
import { makeStyles } from "@/ui/theme";
import { Card } from "@/ui/card";
import { DecisionButton } from "./components/decision-button";
import { QueuePage } from "./components/queue-page";
import { Pill } from "./components/pill";
import { addButtonShown, requestByLine, statusLabel } from "./queues-rules";

/**
 * No growing, and stretched across, so the button takes the card's full width at its own height.
 */
const useStyles = makeStyles(() => ({
  add: { flex: 0, alignSelf: "stretch" },
}));

export function AdminActivityRequests() {
  const { t } = useI18n();
  const styles = useStyles();
  const { user } = useAuthState();
  const query = useAdminActivityRequestsQuery();
  // One mutation serves all the rows; the id passed on each press says which request is meant.
  const approve = useApproveActivityRequestMutation();
  // Until the query has data the rows are an empty array, so QueuePage also gets the query itself.
  const list = query.data ?? [];

  return (
    <QueuePage
      title={t("moderation.requests.title")}
      query={query}
      rows={list}
      empty={{
        title: t("moderation.requests.empty_title"),
        subtitle: t("moderation.requests.empty_subtitle"),
      }}
      renderRow={(r) => (
        <Card padding="md" gap="sm" testID="activity-request-card">
          <Text variant="heading">{r.activity_name}</Text>
          <Text tone="secondary">{requestByLine(r)}</Text>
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
      )}
    />
  );
}
