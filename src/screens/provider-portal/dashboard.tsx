import { useRouter, type Href } from "expo-router";
import { ScrollView, View } from "react-native";

import { useI18n } from "@/contexts";
import { config } from "@/core/config";
import type { TKey } from "@/core/i18n";
import { usePrefetchChecklist, usePrefetchEarnings, useProviderDashboardQuery } from "@/core/portal";
import { Button, type ButtonVariant } from "@/ui/button";
import { EmptyState } from "@/ui/empty-state";
import type { IconName } from "@/ui/icon";
import { failedWithoutData, failureStatus } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { Stat } from "@/ui/stat";
import { Text } from "@/ui/text";
import { makeStyles, spacing, usePalette, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { PortalPage } from "./components/portal-page";
import { ProgressBar } from "./components/progress-bar";
import { ProfileChecklist } from "./components/profile-checklist";
import {
  bookingLines,
  enquiryStatus,
  rejectionNote,
  statTiles,
  statusLine,
  RECENT_LIMIT,
} from "./dashboard-rules";
import { goBack } from "@/shell/navigation";
import { NEXT_ROUTES, usePreloadRoutes } from "@/shell/route-preload";

const EARNINGS: Href = "/provider-portal/payouts";

const ACTIONS: { title: TKey; variant: ButtonVariant; icon: IconName; route: Href }[] = [
  {
    title: "portal.dashboard.action.plans",
    variant: "primary",
    icon: "Sparkle",
    route: "/provider-portal/subscription",
  },
  {
    title: "portal.dashboard.action.academy",
    variant: "secondary",
    icon: "Buildings",
    route: "/provider-portal/academy",
  },
  { title: "portal.dashboard.action.payouts", variant: "secondary", icon: "Wallet", route: EARNINGS },
  {
    title: "portal.dashboard.action.photos",
    variant: "outline",
    icon: "Camera",
    route: "/provider-portal/photos",
  },
  {
    title: "portal.dashboard.action.documents",
    variant: "outline",
    icon: "ShieldCheck",
    route: "/provider-portal/documents",
  },
  {
    title: "portal.dashboard.action.messages",
    variant: "outline",
    icon: "ChatCircleDots",
    route: "/messages",
  },
  {
    title: "portal.dashboard.action.edit",
    variant: "outline",
    icon: "Gear",
    route: "/provider-portal/onboard",
  },
];

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  band: { backgroundColor: palette.brandTertiary, paddingBottom: spacing.lg },
  bandHeader: { backgroundColor: palette.brandTertiary, borderBottomWidth: 0 },
  status: { paddingHorizontal: spacing.lg, color: palette.onBrandTertiary },
  note: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, color: palette.onBrandTertiary },
  body: { padding: spacing.lg, gap: spacing.lg },
  completeness: { gap: spacing.xs },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: spacing.md },
  tile: { minWidth: "45%" },
  enquiryStatus: { fontWeight: weight.bold },
  row: { gap: 2 },
  actions: { gap: spacing.sm },
}));

export function ProviderDashboard() {
  usePreloadRoutes(NEXT_ROUTES.coachDashboard);
  const { t } = useI18n();
  const prefetchEarnings = usePrefetchEarnings();
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const dashboard = useProviderDashboardQuery();
  usePrefetchChecklist();

  // Only the server's "no listing" answer (or an answer without one) means there is no
  // profile yet; any other failure is shown as one, so a live coach is never sent back to
  // onboarding.
  const noProfile =
    (failedWithoutData(dashboard) && failureStatus(dashboard.error) === 404) ||
    (dashboard.isSuccess && !dashboard.data?.provider);
  if (noProfile) {
    return (
      <View style={styles.page}>
        <EmptyState
          image={config.emptyStateImage}
          title={t("portal.dashboard.setup_title")}
          subtitle={t("portal.dashboard.setup_text")}
          actionLabel={t("portal.dashboard.get_started")}
          onAction={() => router.replace("/provider-portal/onboard")}
        />
      </View>
    );
  }
  if (!dashboard.data?.provider) {
    return <PortalPage title={t("portal.dashboard.title")} queries={dashboard} />;
  }

  const { provider, stats, enquiries } = dashboard.data;
  const bookings = bookingLines(dashboard.data.bookings);
  const rejection = rejectionNote(provider.status, provider.rejection_reason);
  return (
    <View style={styles.page}>
      <ScrollView>
        <View style={styles.band}>
          <ScreenHeader
            title={provider.name}
            onBack={() => goBack(router, "/provider-portal")}
            style={styles.bandHeader}
          />
          <Text variant="bodyStrong" style={styles.status}>
            {statusLine(provider.activity_name, provider.status)}
          </Text>
          {rejection ? (
            <Text variant="caption" style={styles.note}>
              {rejection}
            </Text>
          ) : null}
        </View>
        <View style={styles.body}>
          <View style={styles.completeness}>
            <ProgressBar
              percent={stats.completeness}
              color={palette.brandPrimary}
              label={t("portal.dashboard.completeness_label")}
            />
            <Text variant="caption" tone="muted">
              {t("portal.dashboard.completeness", { percent: stats.completeness })}
            </Text>
          </View>
          <View style={styles.tiles}>
            {statTiles(stats).map((tile) => (
              <Stat
                key={tile.label}
                icon={tile.icon}
                value={tile.value}
                label={tile.label}
                tone={tile.tone}
                style={styles.tile}
              />
            ))}
          </View>
          <ProfileChecklist />
          <Card compact gap="md" title={t("portal.dashboard.recent_bookings")}>
            {bookings.length === 0 ? (
              <Text tone="muted">{t("portal.dashboard.no_bookings")}</Text>
            ) : (
              bookings.map((b) => (
                <View key={b.id} style={styles.row}>
                  <Text variant="bodyStrong">{b.first}</Text>
                  <Text variant="caption" tone="muted">
                    {b.second}
                  </Text>
                </View>
              ))
            )}
          </Card>
          <Card compact gap="md" title={t("portal.dashboard.enquiries")}>
            {(enquiries ?? []).length === 0 ? (
              <Text tone="muted">{t("portal.dashboard.no_enquiries")}</Text>
            ) : (
              (enquiries ?? []).slice(0, RECENT_LIMIT).map((e) => (
                <View key={e.id} style={styles.row}>
                  <Text variant="bodyStrong">{e.user_name}</Text>
                  <Text variant="caption" tone="muted" numberOfLines={2}>
                    {e.message}
                  </Text>
                  <Text variant="caption" tone="warning" style={styles.enquiryStatus}>
                    {enquiryStatus(e.status)}
                  </Text>
                </View>
              ))
            )}
          </Card>
          <View style={styles.actions}>
            {ACTIONS.map((a) => (
              <Button
                key={a.title}
                title={t(a.title)}
                variant={a.variant}
                icon={a.icon}
                onPress={() => {
                  // The earnings' call leaves with the tap rather than once their screen is drawn.
                  if (a.route === EARNINGS) prefetchEarnings();
                  router.push(a.route);
                }}
              />
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}
