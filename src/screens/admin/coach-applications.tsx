/*
 * Lists coaches' applications as cards with contact buttons and, for staff who may manage
 * verification, buttons that move an application to another status. The query supplies the rows,
 * one shared mutation sends the moves, and a refused move is reported through tellRefusal. Which
 * buttons a status offers and which lines describe an applicant are decided in the queue rules.
 * The permission controls the status buttons alone; calling and messaging are open to whoever can
 * see the list.
 */
import { View } from "react-native";

import { useI18n, type TKey } from "@/contexts";
import { config } from "@/core/config";
import { useApplicationStatusMutation, useCoachApplicationsQuery } from "@/core/admin";
import { openLink, telLink, whatsappLink } from "@/core/links";
import { tellRefusal } from "@/shell/refusal";
import { Text } from "@/ui/text";
import { makeStyles, spacing } from "@/ui/theme";
import { Card } from "@/ui/card";
import { DecisionButton } from "./components/decision-button";
import { QueuePage } from "./components/queue-page";
import { Pill } from "./components/pill";
import { useStaffPermission } from "./use-staff-permission";
import { applicationLines, applicationsEmptySubtitle, quotedNote, statusButtons } from "./queues-rules";
import { wordFor } from "./words";

/**
 * A basis of 45% fits two buttons and the gap on one row; a third wraps to the next.
 */
const useStyles = makeStyles(() => ({
  top: { flexDirection: "row", alignItems: "flex-start", gap: spacing.sm },
  texts: { flex: 1, gap: 2 },
  note: { fontStyle: "italic" },
  row: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  // Two buttons a row, so the status buttons wrap under the contact buttons.
  action: { flexBasis: "45%" },
}));

/** The workflow's statuses as words; a status the app does not know yet shows as the server sends it. */
const STATUS_TEXTS: Record<string, TKey> = {
  new: "admin.applications.status_new",
  contacted: "admin.applications.status_contacted",
  joined: "admin.applications.status_joined",
  rejected: "admin.applications.status_rejected",
};

export function AdminCoachApplications() {
  const styles = useStyles();
  const { t } = useI18n();
  const query = useCoachApplicationsQuery();
  // One mutation serves the whole list, so while a move is pending the status buttons on every
  // card are disabled, not just those on the card that was tapped. That keeps a second move from
  // starting before the first is answered.
  const move = useApplicationStatusMutation();
  // "Not allowed" and "not known yet" are separate answers. The page is kept waiting until the
  // account is known, so a manager does not first see cards without their status buttons.
  const { allowed: mayManage, known: accountKnown } = useStaffPermission("verification.manage");
  // Before the first answer there is no data, and the page gets an empty list in its place.
  const list = query.data ?? [];

  return (
    <QueuePage
      title={t("admin.applications.title")}
      query={query}
      rows={list}
      waiting={!accountKnown}
      empty={{
        title: t("admin.applications.empty_title"),
        subtitle: applicationsEmptySubtitle(config.websiteDomain),
      }}
      renderRow={(a) => {
        // Worked out once per card because it is used twice: an application without a note gives
        // nothing to show, and the text is then left out altogether.
        const note = quotedNote(a.note);
        // A status missing from STATUS_TEXTS is shown in capitals: "paused" would read PAUSED. Its
        // pill takes the warning tone, the same as "contacted", because the tone is named for
        // joined, rejected and new and everything else falls through. The status buttons are
        // coloured by where they lead and not by the present status, so a move to "rejected" is
        // the danger one.
        return (
          <Card padding="md" gap="sm" testID="application-card">
            <View style={styles.top}>
              <View style={styles.texts}>
                <Text variant="heading">{a.name}</Text>
                {applicationLines(a).map((line) => (
                  <Text key={line} variant="caption" tone="secondary">
                    {line}
                  </Text>
                ))}
              </View>
              <Pill
                text={wordFor(STATUS_TEXTS, a.status, a.status.toUpperCase())}
                tone={
                  a.status === "joined"
                    ? "success"
                    : a.status === "rejected"
                      ? "error"
                      : a.status === "new"
                        ? "info"
                        : "warning"
                }
              />
            </View>
            {note ? <Text style={styles.note}>{note}</Text> : null}
            <View style={styles.row}>
              <DecisionButton
                label={t("admin.applications.call")}
                icon="Phone"
                style={styles.action}
                onPress={() => openLink(telLink(a.phone))}
              />
              <DecisionButton
                label={t("admin.applications.whatsapp")}
                icon="WhatsappLogo"
                style={styles.action}
                onPress={() => openLink(whatsappLink(a.phone))}
              />
              {mayManage
                ? statusButtons(a.status).map((b) => (
                    <DecisionButton
                      key={b.to}
                      label={b.label}
                      tone={b.to === "rejected" ? "danger" : b.to === "joined" ? "success" : "plain"}
                      style={styles.action}
                      disabled={move.isPending}
                      onPress={() => move.mutate({ appId: a.id, status: b.to }, { onError: tellRefusal })}
                    />
                  ))
                : null}
            </View>
          </Card>
        );
      }}
    />
  );
}
