import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n, useLocation } from "@/contexts";
import { useBookingsQuery } from "@/core/marketplace/bookings";
import { useCategoriesQuery } from "@/core/marketplace/catalogue";
import {
  groupSearchFilters,
  prefetchProviderSearch,
  useHomeRow,
  useHomeRowState,
} from "@/core/marketplace/providers";
import { AGE_GROUP, type ProviderSummary } from "@/core/marketplace/types";
import { useAuth } from "@/core/session";
import { ProviderCard } from "@/screens/shared/provider-card";
import { useRefreshOnFocus } from "@/shell/use-refresh-on-focus";
import { SectionHeader } from "@/ui/section-header";
import { makeStyles, spacing } from "@/ui/theme";
import { BecomeCoachCard } from "./components/become-coach-card";
import { GroupGrid } from "./components/group-grid";
import { HomeHeader } from "./components/home-header";
import { HOME_GROUP_COUNT, bannerLines, nextBooking, profileInitial } from "./home-rules";
import { NextSessionBanner } from "./components/next-session-banner";
import { TrialCard } from "./components/trial-card";
import { useDrawStage } from "@/screens/shared/use-draw-stage";
import { NEXT_ROUTES, usePreloadRoutes } from "@/shell/route-preload";

const PROVIDER_CARD_WIDTH = 260;

// The featured cards a phone's width shows before the row is scrolled; the rest of the row
// and the sections below the fold come once those are on the screen.
const FIRST_FEATURED = 2;

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  content: { paddingBottom: spacing["3xl"] },
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, backgroundColor: palette.surface },
  section: { marginTop: spacing.xl, paddingHorizontal: spacing.lg, gap: spacing.md },
  banner: { marginTop: spacing.lg, paddingHorizontal: spacing.lg },
  row: { gap: spacing.md, paddingHorizontal: spacing.lg },
  rowScroll: { marginHorizontal: -spacing.lg },
}));

function Row({ testID, children }: { testID: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rowScroll}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

function TrialRow({ testID, providers }: { testID: string; providers: readonly ProviderSummary[] }) {
  return (
    <Row testID={testID}>
      {providers.map((p) => (
        <TrialCard key={p.id} data={p} />
      ))}
    </Row>
  );
}

/**
 * The first tab. Nothing here spins or fails out loud: a row whose query is pending or failed
 * stays empty under its header, and the banner only shows once the bookings are in. The
 * sections below the top coaches are drawn once that row has answered (with data or not).
 */
export function Home() {
  usePreloadRoutes(NEXT_ROUTES.home);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { t } = useI18n();
  const { location } = useLocation();
  const queryClient = useQueryClient();
  const { user } = useAuth();

  const catalogue = useCategoriesQuery();
  const featuredRow = useHomeRowState("featured", location);
  const trials = useHomeRow("trials", location);
  const kids = useHomeRow("kids", location);
  const bookings = useBookingsQuery(!!user);
  // The banner follows the bookings each time the tab comes back into view.
  useRefreshOnFocus(bookings);
  const full = useDrawStage(1, featuredRow.settled) >= 1;
  const featured = full ? featuredRow.providers : featuredRow.providers.slice(0, FIRST_FEATURED);

  const groups = catalogue.status === "success" ? catalogue.data.groups.slice(0, HOME_GROUP_COUNT) : [];
  const next = user && bookings.status === "success" ? nextBooking(bookings.data, new Date()) : undefined;

  const openSearch = (params: Record<string, string>) => router.push({ pathname: "/(tabs)/search", params });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
        <HomeHeader
          locationLabel={location.label}
          yourLocation={t("your_location")}
          searchPlaceholder={t("search_placeholder")}
          initial={profileInitial(user?.name)}
          onLocation={() => router.push("/location")}
          onProfile={() => router.push("/(tabs)/profile")}
          onSearch={() => openSearch({ focus: "1" })}
        />
      </View>

      {next ? (
        <View style={styles.banner}>
          <NextSessionBanner
            lines={bannerLines(next, new Date())}
            onPress={() => router.push("/(tabs)/bookings")}
          />
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionHeader
          title={t("explore_activities")}
          actionLabel={t("see_all")}
          onAction={() => router.push("/categories")}
        />
        <GroupGrid
          groups={groups}
          onGroup={(code) => {
            // The results' call leaves on the tap, while the search screen is drawn.
            prefetchProviderSearch(queryClient, groupSearchFilters(code, location));
            openSearch({ group: code });
          }}
        />
      </View>

      <View style={styles.section}>
        <SectionHeader
          title={t("top_coaches")}
          actionLabel={t("view_all")}
          actionAccessibilityLabel={`${t("view_all")}: ${t("top_coaches")}`}
          onAction={() => openSearch({ sort: "distance" })}
        />
        <Row testID="row-featured">
          {featured.map((p) => (
            <ProviderCard key={p.id} data={p} style={{ width: PROVIDER_CARD_WIDTH }} />
          ))}
        </Row>
      </View>

      {/* Below the fold: drawn once the first cards are on the screen. */}
      {full ? (
        <>
          <View style={styles.section}>
            <SectionHeader
              title={t("trial_classes")}
              actionLabel={t("view_all")}
              actionAccessibilityLabel={`${t("view_all")}: ${t("trial_classes")}`}
              onAction={() => openSearch({ trial: "1" })}
            />
            <TrialRow testID="row-trials" providers={trials} />
          </View>

          <View style={styles.section}>
            <SectionHeader
              title={t("activities_children")}
              actionLabel={t("view_all")}
              actionAccessibilityLabel={`${t("view_all")}: ${t("activities_children")}`}
              onAction={() => openSearch({ age_group: AGE_GROUP.kids })}
            />
            <TrialRow testID="row-kids" providers={kids} />
          </View>

          <View style={styles.section}>
            <BecomeCoachCard
              title={t("become_coach")}
              subtitle={t("become_coach_sub")}
              onPress={() => router.push("/provider-portal/onboard")}
            />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}
