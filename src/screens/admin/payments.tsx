import { useRouter } from "expo-router";
import { Pressable, Text as NativeText, View } from "react-native";

import {
  proofLink,
  usePaymentReviewMutation,
  usePaymentReviewsQuery,
  usePaymentsLedgerQuery,
  type LedgerEntry,
} from "@/core/admin";
import { pageRows } from "@/core/admin/paging";
import { config } from "@/core/config";
import { useI18n } from "@/contexts";
import { usePrivateFileUrl } from "@/core/private-files";
import { money } from "@/core/format";
import { openLink } from "@/core/links";
import { tellRefusal } from "@/shell/refusal";
import { EmptyState } from "@/ui/empty-state";
import { List } from "@/ui/list";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { font, makeStyles, spacing, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { askFirst } from "./ask-first";
import { AmountLine } from "./components/amount-line";
import { ApproveOrReject } from "./components/decision-button";
import { Pill } from "./components/pill";
import { goBack } from "@/shell/navigation";
import { useDrawStage } from "@/screens/shared/use-draw-stage";
import { useStaffPermission } from "./use-staff-permission";
import { awaitingLines, awaitingTitle, ledgerLine, payerOf } from "./queues-rules";

const useStyles = makeStyles((palette) => ({
  body: { padding: spacing.lg },
  gap: { height: spacing.md },
  section: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  awaiting: { borderColor: palette.warning, borderWidth: 1.5 },
  link: { color: palette.info },
}));

type PaymentRow =
  { kind: "awaiting-title" | "ledger-title" | "none" } | { kind: "awaiting" | "ledger"; entry: LedgerEntry };

/** The rows that fill the first screenful: the titles and the first cards. */
export const FIRST_PAYMENT_ROWS = 6;

export function AdminPayments() {
  const router = useRouter();
  const { t } = useI18n();
  const styles = useStyles();
  const awaiting = usePaymentReviewsQuery();
  const ledger = usePaymentsLedgerQuery();
  const review = usePaymentReviewMutation();
  const { allowed: mayManage, known: accountKnown } = useStaffPermission("payments.manage");
  const proofUrl = usePrivateFileUrl(proofLink);

  // A rejection cancels what was paid for and cannot be taken back, so it is asked first.
  const reject = async (entry: LedgerEntry) => {
    const sure = await askFirst(
      t("moderation.payments.reject_title"),
      t("moderation.payments.reject_message", { amount: money(entry.amount), payer: payerOf(entry) }),
    );
    if (sure) review.mutate({ paymentId: entry.id, action: "reject" }, { onError: tellRefusal });
  };

  const waiting = awaiting.data ?? [];
  const all = pageRows(ledger.data);
  // One list for both parts, so that the ledger, however long, is drawn as it scrolls.
  const rows: PaymentRow[] = [
    ...(waiting.length > 0
      ? [
          { kind: "awaiting-title" } as const,
          ...waiting.map((entry) => ({ kind: "awaiting", entry }) as const),
        ]
      : []),
    { kind: "ledger-title" },
    ...(all.length > 0
      ? all.map((entry) => ({ kind: "ledger", entry }) as const)
      : [{ kind: "none" } as const]),
  ];
  // The first rows are drawn alone, without the recycling list's layout passes, in the frame
  // the lists come in; the list takes over with all of them once those are painted.
  const full = useDrawStage(1, awaiting.data !== undefined && ledger.data !== undefined) >= 1;
  const renderRow = (row: PaymentRow) => {
    switch (row.kind) {
      case "awaiting-title":
        return <NativeText style={styles.section}>{awaitingTitle(waiting.length)}</NativeText>;
      case "ledger-title":
        return <NativeText style={styles.section}>{t("moderation.payments.all")}</NativeText>;
      case "none":
        return (
          <EmptyState
            image={config.emptyStateImage}
            title={t("moderation.payments.empty_title")}
            subtitle={t("moderation.payments.empty_subtitle")}
          />
        );
      case "awaiting": {
        const { entry } = row;
        return (
          <Card padding="md" gap="sm" key={entry.id} style={styles.awaiting} testID="awaiting-payment-card">
            <AmountLine name={payerOf(entry)} amount={entry.amount} />
            {awaitingLines(entry).map((line) => (
              <Text key={line} tone="secondary">
                {line}
              </Text>
            ))}
            {entry.proof_path ? (
              <Pressable accessibilityRole="link" onPress={() => openLink(proofUrl(entry.proof_path!))}>
                <Text variant="bodyStrong" style={styles.link}>
                  {t("moderation.payments.screenshot")}
                </Text>
              </Pressable>
            ) : null}
            <Pill text={t("moderation.payments.pending_review")} tone="warning" icon="Clock" />
            {mayManage ? (
              <ApproveOrReject
                approveLabel={t("moderation.payments.confirm")}
                onApprove={() =>
                  review.mutate({ paymentId: entry.id, action: "approve" }, { onError: tellRefusal })
                }
                onReject={() => void reject(entry)}
              />
            ) : null}
          </Card>
        );
      }
      case "ledger": {
        const { entry } = row;
        return (
          <Card padding="md" gap="sm" key={entry.id} testID="ledger-card">
            <AmountLine name={payerOf(entry)} amount={entry.amount} />
            <Text tone="secondary">{ledgerLine(entry)}</Text>
            {entry.payer_contact ? <Text tone="muted">{`📱 ${entry.payer_contact}`}</Text> : null}
          </Card>
        );
      }
    }
  };
  return (
    <Page
      title={t("moderation.payments.title")}
      onBack={() => goBack(router, "/admin")}
      queries={[awaiting, ledger]}
      waiting={!accountKnown}
      body="none"
    >
      {() => (
        <List
          focusable
          plain={!full}
          data={full ? rows : rows.slice(0, FIRST_PAYMENT_ROWS)}
          keyExtractor={(row) => ("entry" in row ? `${row.kind}-${row.entry.id}` : row.kind)}
          getItemType={(row) => row.kind}
          contentContainerStyle={styles.body}
          ItemSeparatorComponent={() => <View style={styles.gap} />}
          pages={ledger}
          refresh={() => Promise.all([awaiting.refetch(), ledger.refetch()])}
          testID="payment-list"
          renderItem={({ item }) => renderRow(item)}
        />
      )}
    </Page>
  );
}
