import { useState } from "react";
import { useI18n } from "@/contexts";
import { useModerateProviderMutation, usePendingProvidersQuery, type PendingProvider } from "@/core/admin";
import { tellRefusal } from "@/shell/refusal";
import { Field } from "@/ui/field";
import { Text } from "@/ui/text";
import { Card } from "@/ui/card";
import { askFirst } from "./ask-first";
import { ApproveOrReject } from "./components/decision-button";
import { QueuePage } from "./components/queue-page";
import { useStaffPermission } from "./use-staff-permission";
import { documentsLine, providerPlaceLine } from "./queues-rules";

export function AdminVerification() {
  const { t } = useI18n();
  const query = usePendingProvidersQuery();
  const moderate = useModerateProviderMutation();
  const { allowed: mayManage, known: accountKnown } = useStaffPermission("verification.manage");
  const list = query.data ?? [];
  // What staff type to tell a coach why the listing was not approved, per card.
  const [reasons, setReasons] = useState<Record<string, string>>({});

  // A rejected listing leaves the queue and search, and the coach is told, so it is asked first.
  const reject = async (provider: PendingProvider) => {
    const sure = await askFirst(
      t("moderation.verification.reject_title"),
      t("moderation.verification.reject_message", { name: provider.name }),
    );
    if (!sure) return;
    moderate.mutate(
      { providerId: provider.id, action: "reject", reason: reasons[provider.id] },
      { onError: tellRefusal },
    );
  };

  return (
    <QueuePage
      title={t("moderation.verification.title")}
      query={query}
      rows={list}
      waiting={!accountKnown}
      empty={{
        title: t("moderation.verification.empty_title"),
        subtitle: t("moderation.verification.empty_subtitle"),
      }}
      renderRow={(p) => (
        <Card padding="md" gap="sm" testID="pending-provider-card">
          <Text variant="heading">{p.name}</Text>
          <Text tone="secondary">{providerPlaceLine(p)}</Text>
          <Text variant="caption" tone="muted">
            {documentsLine(p)}
          </Text>
          {mayManage ? (
            <Field
              label=""
              accessibilityLabel={t("moderation.verification.reason_label", { name: p.name })}
              placeholder={t("moderation.verification.reason_placeholder")}
              value={reasons[p.id] ?? ""}
              onChangeText={(text) => setReasons((all) => ({ ...all, [p.id]: text }))}
              maxLength={500}
            />
          ) : null}
          {mayManage ? (
            <ApproveOrReject
              approveLabel={t("moderation.verification.approve")}
              onApprove={() =>
                moderate.mutate({ providerId: p.id, action: "verify" }, { onError: tellRefusal })
              }
              onReject={() => void reject(p)}
            />
          ) : null}
        </Card>
      )}
    />
  );
}
