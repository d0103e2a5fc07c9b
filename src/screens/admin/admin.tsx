/*
 * Draws the staff panel: a role badge, six figures, the module tiles this member may open and, for
 * those allowed, the demo purge card. The figures come from one stats query and sit in their own
 * frame, while the tiles and the card depend on the signed-in user, so a failed query leaves the
 * modules usable. A tap on a tile may first start loading the next screen's lists into the shared
 * query cache, then navigates.
 */
import { useRouter } from "expo-router";
import { Text, View } from "react-native";

import { useQueryClient, type QueryClient } from "@tanstack/react-query";

import { prefetchPaymentQueue } from "@/core/admin/queues";
import { useAdminStatsQuery } from "@/core/admin/stats";
import { useI18n } from "@/contexts";
import { money } from "@/core/format";
import { useAuthState } from "@/core/session";
import { Icon } from "@/ui/icon";
import { NavTile } from "@/ui/nav-tile";
import { Page } from "@/ui/page";
import { QueryFrame } from "@/ui/query-frame";
import { Stat } from "@/ui/stat";
import { font, makeStyles, type Palette, radius, spacing, usePalette, weight } from "@/ui/theme";
import { countText, MODULE_TILES, roleBadge, showsPurgeCard, visibleTiles } from "./admin-rules";
import { DemoPurgeCard } from "./components/purge-card";
import { NEXT_ROUTES, usePreloadRoutes } from "@/shell/route-preload";

/**
 * A basis of 45% leaves room for two figures and the gap on a row, so the six wrap into three
 * rows.
 */
const useStyles = makeStyles((palette) => ({
  badge: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: palette.brandSecondary,
  },
  badgeText: { fontSize: font.sm, fontWeight: weight.bold, color: palette.onBrandSecondary },
  stats: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  stat: { flexBasis: "45%" },
  section: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface, marginTop: spacing.sm },
}));

/** Each tile has its own tint; the colour carries no meaning. */
function tints(palette: Palette): string[] {
  // Tiles take a tint by their place in MODULE_TILES, modulo these six, so index 7 gets 7 % 6 = 1,
  // brandPrimary. Because the place is counted in the full list and not in the visible one, a tile
  // keeps its colour whichever tiles a member is allowed to see. Reordering either list moves the
  // colours.
  return [
    palette.info,
    palette.brandPrimary,
    palette.success,
    palette.brandSecondary,
    palette.warning,
    palette.error,
  ];
}

// The queues opened most often ask for their lists on the tap, while their screen is drawn.
const ASKED_ON_TAP: Readonly<Record<string, (client: QueryClient) => void>> = {
  "payments.view": prefetchPaymentQueue,
};

export function Admin() {
  // Called with the routes that can follow the panel, before anything is tapped.
  usePreloadRoutes(NEXT_ROUTES.staffPanel);
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { user } = useAuthState();
  const { t } = useI18n();
  const stats = useAdminStatsQuery();
  // The same client the screens' queries read from, so what a tap fetches is there for the next
  // screen to find.
  const queryClient = useQueryClient();
  // Until the figures arrive, or if they fail, this is an empty object. The figures below are
  // built on every render, outside the frame, and would throw on undefined without it.
  const data = stats.data ?? {};
  const tileTints = tints(palette);
  // The panel's figures, in the order they are laid out.
  const figures = [
    { icon: "UsersThree", value: countText(data.users), label: "admin.panel.stat_users" },
    { icon: "Storefront", value: countText(data.providers), label: "admin.panel.stat_providers" },
    { icon: "CalendarBlank", value: countText(data.bookings), label: "admin.panel.stat_bookings" },
    { icon: "Wallet", value: money(data.gtv), label: "admin.panel.stat_gtv" },
    { icon: "Ticket", value: money(data.commission), label: "admin.panel.stat_commission" },
    { icon: "ChatCircleDots", value: countText(data.enquiries), label: "admin.panel.stat_enquiries" },
  ] as const;
  return (
    <Page title={t("admin.panel.title")} onBack={() => router.back()} waiting={stats.isPending}>
      <View style={styles.badge} testID="role-badge">
        <Icon name="ShieldCheck" size={16} weight="fill" color={palette.onBrandSecondary} />
        <Text style={styles.badgeText}>{roleBadge(user?.staff_role)}</Text>
      </View>
      {/* Failed figures show as a failure in their place; the modules stay within reach. */}
      <QueryFrame queries={stats}>
        {() => (
          <View style={styles.stats}>
            {figures.map(({ icon, value, label }) => (
              <Stat key={label} style={styles.stat} icon={icon} value={value} label={t(label)} />
            ))}
          </View>
        )}
      </QueryFrame>
      <Text style={styles.section}>{t("admin.panel.modules")}</Text>
      {visibleTiles(user).map((tile) => (
        <NavTile
          key={tile.key}
          icon={tile.icon}
          name={t(tile.name)}
          description={t(tile.sub)}
          tint={tileTints[MODULE_TILES.indexOf(tile) % tileTints.length]}
          onPress={() => {
            // Runs before the navigation so the request is already on its way while the screen is
            // drawn. A tile without an entry, which is any but "payments.view", skips this through
            // the optional call. Nothing waits for the answer, so a slow server does not hold up
            // the tap.
            ASKED_ON_TAP[tile.key]?.(queryClient);
            router.push(tile.route);
          }}
        />
      ))}
      {showsPurgeCard(user) ? <DemoPurgeCard /> : null}
    </Page>
  );
}
