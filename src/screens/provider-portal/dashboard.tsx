import { useRouter, type Href } from "expo-router";
import { ScrollView, Text, View } from "react-native";

import { config } from "@/core/config";
import { usePrefetchChecklist, usePrefetchEarnings, useProviderDashboardQuery } from "@/core/portal";
import { Button, type ButtonVariant } from "@/ui/button";
import { EmptyState } from "@/ui/empty-state";
import type { IconName } from "@/ui/icon";
import { failedWithoutData, failureStatus, QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { Stat } from "@/ui/stat";
import { font, makeStyles, spacing, typography, usePalette, weight } from "@/ui/theme";
import { Card } from "@/ui/card";
import { ProgressBar } from "./components/progress-bar";
import { ProfileChecklist } from "./components/profile-checklist";
import { bookingLines, rejectionNote, statTiles, statusLine, RECENT_LIMIT } from "./dashboard-rules";
import { goBack } from "@/shell/navigation";
import { NEXT_ROUTES, usePreloadRoutes } from "@/shell/route-preload";

const EARNINGS: Href = "/provider-portal/payouts";

const ACTIONS: { title: string; variant: ButtonVariant; icon: IconName; route: Href }[] = [
  {
    title: "Upgrade / subscription plan",
    variant: "primary",
    icon: "Sparkle",
    route: "/provider-portal/subscription",
  },
  {
    title: "Academy Manager (students, batches, fees)",
    variant: "secondary",
    icon: "Buildings",
    route: "/provider-portal/academy",
  },
  { title: "Earnings & payouts", variant: "secondary", icon: "Wallet", route: EARNINGS },
  { title: "Profile & cover photos", variant: "outline", icon: "Camera", route: "/provider-portal/photos" },
  {
    title: "Verification documents",
    variant: "outline",
    icon: "ShieldCheck",
    route: "/provider-portal/documents",
  },
  { title: "Messages & leads", variant: "outline", icon: "ChatCircleDots", route: "/messages" },
  { title: "Edit profile", variant: "outline", icon: "Gear", route: "/provider-portal/onboard" },
];

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  band: { backgroundColor: palette.brandTertiary, paddingBottom: spacing.lg },
  bandHeader: { backgroundColor: palette.brandTertiary, borderBottomWidth: 0 },
  status: {
    paddingHorizontal: spacing.lg,
    fontSize: font.base,
    fontWeight: weight.bold,
    color: palette.onBrandTertiary,
  },
  note: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    fontSize: font.sm,
    color: palette.onBrandTertiary,
  },
  body: { padding: spacing.lg, gap: spacing.lg },
  completeness: { fontSize: font.sm, color: palette.muted },
  tiles: { flexDirection: "row", flexWrap: "wrap", gap: spacing.md },
  tile: { minWidth: "45%" },
  empty: { fontSize: font.base, color: palette.muted },
  line1: { ...typography.bodyStrong, color: palette.onSurface },
  line2: { fontSize: font.sm, color: palette.muted },
  enquiryStatus: { fontSize: font.sm, fontWeight: weight.bold, color: palette.warning },
  row: { gap: 2 },
  actions: { gap: spacing.sm },
}));

export function ProviderDashboard() {
  usePreloadRoutes(NEXT_ROUTES.coachDashboard);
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
          title="Set up your coach profile"
          subtitle="Complete a quick onboarding to start receiving leads and bookings."
          actionLabel="Get started"
          onAction={() => router.replace("/provider-portal/onboard")}
        />
      </View>
    );
  }
  if (!dashboard.data?.provider) {
    return (
      <QueryFrame
        queries={dashboard}
        header={<ScreenHeader title="Dashboard" onBack={() => goBack(router, "/provider-portal")} />}
        style={styles.page}
      />
    );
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
          <Text style={styles.status}>{statusLine(provider.activity_name, provider.status)}</Text>
          {rejection ? <Text style={styles.note}>{rejection}</Text> : null}
        </View>
        <View style={styles.body}>
          <View style={{ gap: spacing.xs }}>
            <ProgressBar
              percent={stats.completeness}
              color={palette.brandPrimary}
              label="Profile completeness"
            />
            <Text style={styles.completeness}>{`Profile ${stats.completeness}% complete`}</Text>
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
          <Card compact gap="md" title="Recent bookings">
            {bookings.length === 0 ? (
              <Text style={styles.empty}>No bookings yet.</Text>
            ) : (
              bookings.map((b) => (
                <View key={b.id} style={styles.row}>
                  <Text style={styles.line1}>{b.first}</Text>
                  <Text style={styles.line2}>{b.second}</Text>
                </View>
              ))
            )}
          </Card>
          <Card compact gap="md" title="Enquiries">
            {(enquiries ?? []).length === 0 ? (
              <Text style={styles.empty}>No enquiries yet.</Text>
            ) : (
              (enquiries ?? []).slice(0, RECENT_LIMIT).map((e) => (
                <View key={e.id} style={styles.row}>
                  <Text style={styles.line1}>{e.user_name}</Text>
                  <Text style={styles.line2} numberOfLines={2}>
                    {e.message}
                  </Text>
                  <Text style={styles.enquiryStatus}>{e.status.toUpperCase()}</Text>
                </View>
              ))
            )}
          </Card>
          <View style={styles.actions}>
            {ACTIONS.map((a) => (
              <Button
                key={a.title}
                title={a.title}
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
