import { useRouter } from "expo-router";
import { Pressable, RefreshControl, ScrollView, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { useLaunchDashboardQuery } from "@/core/admin/launch";
import { Icon } from "@/ui/icon";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { font, makeStyles, spacing, typography, usePalette, weight } from "@/ui/theme";
import { composedName } from "@/ui/a11y";
import { Card } from "@/ui/card";
import { Bars } from "./components/bars";
import { goBack } from "@/shell/navigation";
import { NEEDS_ACTION, todayTiles } from "./launch-rules";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.md },
  section: {
    fontSize: font.sm,
    fontWeight: weight.heavy,
    color: palette.muted,
    textTransform: "uppercase",
    letterSpacing: 0.6,
  },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.sm },
  divider: { borderTopWidth: 1, borderTopColor: palette.divider },
  label: { flex: 1, fontSize: font.base, color: palette.onSurface },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontSize: font.sm, fontWeight: weight.heavy },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
  tile: { flexBasis: "45%", flexGrow: 1 },
  value: { ...typography.display, color: palette.onSurface },
  tileLabel: { fontSize: font.sm, color: palette.onSurfaceTertiary },
  week: { fontSize: font.sm, color: palette.muted },
}));

export function LaunchDashboard() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const query = useLaunchDashboardQuery();
  const header = <ScreenHeader title={t("admin.launch.title")} onBack={() => goBack(router, "/admin")} />;

  const m = query.data;
  if (!m) return <QueryFrame queries={query} header={header} style={styles.page} />;
  return (
    <View style={styles.page}>
      {header}
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} />
        }
      >
        <Text style={styles.section}>{t("admin.launch.needs_action")}</Text>
        <Card padding="md" gap="sm">
          {NEEDS_ACTION.map((row, i) => {
            const count = m.action[row.field];
            const hot = count > 0;
            return (
              <Pressable
                key={row.key}
                style={[styles.row, i > 0 && styles.divider]}
                onPress={() => router.push(row.route)}
                accessibilityRole="button"
                {...composedName(`${t(row.label)}: ${count}`)}
              >
                <Icon name={row.icon} size={20} weight="duotone" color={palette.brandPrimary} />
                <Text style={styles.label}>{t(row.label)}</Text>
                <View
                  style={[styles.badge, { backgroundColor: hot ? palette.error : palette.surfaceTertiary }]}
                >
                  <Text style={[styles.badgeText, { color: hot ? palette.onError : palette.muted }]}>
                    {count}
                  </Text>
                </View>
                <Icon name="CaretRight" size={16} color={palette.muted} />
              </Pressable>
            );
          })}
        </Card>
        <Text style={styles.section}>{t("admin.launch.today")}</Text>
        <View style={styles.grid}>
          {todayTiles(m).map((tile) => (
            <Card padding="md" gap="sm" key={tile.key} style={styles.tile}>
              <Text style={styles.value}>{tile.value}</Text>
              <Text style={styles.tileLabel}>{tile.label}</Text>
              <Text style={styles.week}>{tile.week}</Text>
            </Card>
          ))}
        </View>
        <Text style={styles.section}>{t("admin.launch.last_week")}</Text>
        <Card padding="md" gap="sm">
          <Bars
            title={t("admin.launch.signups")}
            days={m.trend.signups}
            color={palette.brandPrimary}
            testID="signups-chart"
          />
          <Bars
            title={t("admin.launch.bookings")}
            days={m.trend.bookings}
            color={palette.success}
            testID="bookings-chart"
          />
        </Card>
        <Text style={styles.section}>{t("admin.launch.all_time")}</Text>
        <View style={styles.grid}>
          <Card padding="md" gap="sm" style={styles.tile}>
            <Text style={styles.value}>{m.totals.learners}</Text>
            <Text style={styles.tileLabel}>{t("admin.launch.learners")}</Text>
          </Card>
          <Card padding="md" gap="sm" style={styles.tile}>
            <Text style={styles.value}>{m.totals.live_coaches}</Text>
            <Text style={styles.tileLabel}>{t("admin.launch.live_coaches")}</Text>
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}
