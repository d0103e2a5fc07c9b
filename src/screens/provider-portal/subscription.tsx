import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, View } from "react-native";

import { useI18n } from "@/contexts";
import { useCancelPlanMutation, usePlansQuery } from "@/core/portal";
import { confirm, showAlert } from "@/shell/dialogs";
import { Icon } from "@/ui/icon";
import { failedWithoutData, failureStatus } from "@/ui/query-frame";
import { Text } from "@/ui/text";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { PlanCard } from "./components/plan-card";
import { Card } from "@/ui/card";
import { PortalPage } from "./components/portal-page";
import { planCards, statusCard } from "./plans-rules";

const useStyles = makeStyles((palette) => ({
  note: {
    flexDirection: "row",
    gap: spacing.sm,
    alignItems: "center",
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: palette.success,
  },
  noteText: { flex: 1, fontSize: font.base, fontWeight: weight.medium, color: palette.onSuccess },
}));

export function Subscription() {
  const { t } = useI18n();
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
        t("portal.plans.cancelled_title"),
        t("portal.plans.cancelled_message", { date: (answer?.expires_at ?? "").slice(0, 10) }),
      );
    } catch (failure) {
      showAlert(
        t("portal.plans.error_title"),
        (failure as Error)?.message || t("portal.plans.cancel_failed"),
      );
    } finally {
      setCancelling(false);
    }
  };

  const askCancel = async () => {
    if (cancelling) return;
    const yes = await confirm({
      title: t("portal.plans.cancel_title"),
      message: t("portal.plans.cancel_message"),
      cancelLabel: t("portal.plans.keep"),
      confirmLabel: t("portal.plans.cancel_plan"),
      destructive: true,
    });
    if (yes) await doCancel();
  };

  const status = statusCard(plans.data);
  // Without a listing (the server's 404) there is no plan to show; the notes still are.
  const noListing = failedWithoutData(plans) && failureStatus(plans.error) === 404;
  return (
    <PortalPage title={t("portal.plans.title")} queries={noListing ? [] : plans} gap="lg">
      {() => (
        <>
          <View style={styles.note}>
            <Icon name="GraduationCap" size={22} weight="fill" color={palette.onSuccess} />
            <Text style={styles.noteText}>{t("portal.plans.note")}</Text>
          </View>
          <Text tone="secondary">{t("portal.plans.intro")}</Text>
          {status ? (
            <Card compact gap="md" title={status.title} testID="plan-status">
              <Text tone="secondary">{status.text}</Text>
              {status.canCancel ? (
                <Pressable accessibilityRole="button" onPress={() => void askCancel()} disabled={cancelling}>
                  <Text variant="bodyStrong" tone="error">
                    {cancelling ? t("portal.plans.cancelling") : t("portal.plans.cancel_link")}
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
          <Card compact gap="md" title={t("portal.plans.earn_title")}>
            <Text tone="secondary">{t("portal.plans.earn_text")}</Text>
          </Card>
        </>
      )}
    </PortalPage>
  );
}
