import { useRouter } from "expo-router";
import { Pressable, Text as NativeText, View } from "react-native";

import { useI18n } from "@/contexts";
import { useLaunchDashboardQuery } from "@/core/admin/launch";
import { Icon } from "@/ui/icon";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { font, makeStyles, spacing, usePalette, weight } from "@/ui/theme";
import { composedName } from "@/ui/a11y";
import { Card } from "@/ui/card";
import { Bars } from "./components/bars";
import { FigureCard } from "./components/figure-card";
import { goBack } from "@/shell/navigation";
import { NEEDS_ACTION, todayTiles } from "./launch-rules";

const useStyles = makeStyles((palette) => ({
  section: {
    fontSize: font.sm,
    fontWeight: weight.heavy,
    color: palette.muted,
    textTransform: "uppercase",
    letterSpacing: 0.6,
  },
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md, paddingVertical: spacing.sm },
  divider: { borderTopWidth: 1, borderTopColor: palette.divider },
  label: { flex: 1 },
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
}));

export function LaunchDashboard() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const query = useLaunchDashboardQuery();
  return (
    <Page title={t("admin.launch.title")} onBack={() => goBack(router, "/admin")} queries={query}>
      {() => {
        const m = query.data;
        if (!m) return null;
        return (
          <>
            <NativeText style={styles.section}>{t("admin.launch.needs_action")}</NativeText>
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
                      style={[
                        styles.badge,
                        { backgroundColor: hot ? palette.error : palette.surfaceTertiary },
                      ]}
                    >
                      <NativeText
                        style={[styles.badgeText, { color: hot ? palette.onError : palette.muted }]}
                      >
                        {count}
                      </NativeText>
                    </View>
                    <Icon name="CaretRight" size={16} color={palette.muted} />
                  </Pressable>
                );
              })}
            </Card>
            <NativeText style={styles.section}>{t("admin.launch.today")}</NativeText>
            <View style={styles.grid}>
              {todayTiles(m).map((tile) => (
                <FigureCard
                  key={tile.key}
                  value={tile.value}
                  label={tile.label}
                  note={tile.week}
                  size="display"
                  labelTone="secondary"
                  style={styles.tile}
                />
              ))}
            </View>
            <NativeText style={styles.section}>{t("admin.launch.last_week")}</NativeText>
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
            <NativeText style={styles.section}>{t("admin.launch.all_time")}</NativeText>
            <View style={styles.grid}>
              {[
                { label: t("admin.launch.learners"), value: m.totals.learners },
                { label: t("admin.launch.live_coaches"), value: m.totals.live_coaches },
              ].map((f) => (
                <FigureCard key={f.label} {...f} size="display" labelTone="secondary" style={styles.tile} />
              ))}
            </View>
          </>
        );
      }}
    </Page>
  );
}
