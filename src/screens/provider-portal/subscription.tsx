import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";

import { useCancelPlanMutation, usePlansQuery } from "@/core/portal";
import { confirm, showAlert } from "@/shell/dialogs";
import { Icon } from "@/ui/icon";
import { failedWithoutData, failureStatus, QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
import { PlanCard } from "./components/plan-card";
import { Card } from "@/ui/card";
import { goBack } from "@/shell/navigation";
import { planCards, statusCard } from "./plans-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.lg },
  note: {
    flexDirection: "row",
    gap: spacing.sm,
    alignItems: "center",
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: palette.success,
  },
  noteText: { flex: 1, fontSize: font.base, fontWeight: weight.medium, color: palette.onSuccess },
  intro: { fontSize: font.base, lineHeight: 20, color: palette.onSurfaceTertiary },
  statusText: { fontSize: font.base, color: palette.onSurfaceTertiary },
  cancel: { ...typography.bodyStrong, color: palette.error },
  earn: { fontSize: font.base, lineHeight: 20, color: palette.onSurfaceTertiary },
}));

export function Subscription() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const plans = usePlansQuery();
  const cancel = useCancelPlanMutation();
  const [cancelling, setCancelling] = useState(false);

  const doCancel = async () => {
    setCancelling(true);
    try {
      const answer = await cancel.mutateAsync();
      showAlert(
        "Plan cancelled",
        `Your plan will stay active until ${(answer?.expires_at ?? "").slice(0, 10)}, then switch to Free.`,
      );
    } catch (failure) {
      showAlert("Error", (failure as Error)?.message || "Could not cancel. Please try again.");
    } finally {
      setCancelling(false);
    }
  };

  const askCancel = async () => {
    if (cancelling) return;
    const yes = await confirm({
      title: "Cancel subscription?",
      message:
        "You'll keep your current benefits until the end of your paid period, then move to the Free plan.",
      cancelLabel: "Keep plan",
      confirmLabel: "Cancel plan",
      destructive: true,
    });
    if (yes) await doCancel();
  };

  const status = statusCard(plans.data);
  // Without a listing (the server's 404) there is no plan to show; the notes still are.
  const noListing = failedWithoutData(plans) && failureStatus(plans.error) === 404;
  return (
    <QueryFrame
      queries={noListing ? [] : plans}
      header={<ScreenHeader title="Grow your coaching" onBack={() => goBack(router, "/provider-portal")} />}
      style={styles.page}
    >
      {() => (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.note}>
            <Icon name="GraduationCap" size={22} weight="fill" color={palette.onSuccess} />
            <Text style={styles.noteText}>
              Learners always use Ovinta for free. You only pay to grow your coaching business.
            </Text>
          </View>
          <Text style={styles.intro}>
            Pick a plan that fits where you are today. Upgrade or downgrade anytime — no lock-in.
          </Text>
          {status ? (
            <Card compact gap="md" title={status.title} testID="plan-status">
              <Text style={styles.statusText}>{status.text}</Text>
              {status.canCancel ? (
                <Pressable accessibilityRole="button" onPress={() => void askCancel()} disabled={cancelling}>
                  <Text style={styles.cancel}>
                    {cancelling ? "Cancelling…" : "Cancel & switch to Free at period end"}
                  </Text>
                </Pressable>
              ) : null}
            </Card>
          ) : null}
          {planCards(plans.data).map((plan) => (
            <PlanCard
              key={plan.code}
              plan={plan}
              onSubscribe={() => router.push({ pathname: "/checkout", params: { kind: plan.code } })}
            />
          ))}
          <Card compact gap="md" title="How you earn">
            <Text style={styles.earn}>
              Bookings made through the app carry a 15% platform fee — the rest is yours, paid out to your
              bank account. We only make money when you do. No hidden charges.
            </Text>
          </Card>
        </ScrollView>
      )}
    </QueryFrame>
  );
}
