import { useRouter, type Href } from "expo-router";
import { ScrollView, Text, View } from "react-native";

import { useI18n, type TKey } from "@/contexts";
import { useAcademyOverviewQuery } from "@/core/academy";
import { goBack } from "@/shell/navigation";
import { Button } from "@/ui/button";
import { Icon, type IconName } from "@/ui/icon";
import { NavTile } from "@/ui/nav-tile";
import { failedWithoutData, failureStatus, frameReady, QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { Stat } from "@/ui/stat";
import { font, makeStyles, type Palette, spacing, typography, usePalette, weight } from "@/ui/theme";
import { hubFigures } from "./academy-rules";
import { Card } from "@/ui/card";

const TILES: { icon: IconName; name: TKey; description: TKey; color: keyof Palette; route: Href }[] = [
  {
    icon: "UsersThree",
    name: "academy.hub.tile_students",
    description: "academy.hub.tile_students_sub",
    color: "brandPrimary",
    route: "/provider-portal/academy/students",
  },
  {
    icon: "Buildings",
    name: "academy.hub.tile_batches",
    description: "academy.hub.tile_batches_sub",
    color: "brandSecondary",
    route: "/provider-portal/academy/batches",
  },
  {
    icon: "CheckCircle",
    name: "academy.hub.tile_attendance",
    description: "academy.hub.tile_attendance_sub",
    color: "success",
    route: "/provider-portal/academy/attendance",
  },
  {
    icon: "Wallet",
    name: "academy.hub.tile_fees",
    description: "academy.hub.tile_fees_sub",
    color: "warning",
    route: "/provider-portal/academy/fees",
  },
];

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.md },
  intro: { fontSize: font.base, color: palette.onSurfaceTertiary, lineHeight: 20 },
  row: { flexDirection: "row", gap: spacing.md },
  section: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface, marginTop: spacing.sm },
  locked: { alignItems: "center", gap: spacing.md, paddingVertical: spacing.xl },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.brandTertiary,
  },
  lockedTitle: { ...typography.title, color: palette.onSurface, textAlign: "center" },
  lockedText: { fontSize: font.base, color: palette.muted, textAlign: "center", lineHeight: 20 },
  upgrade: { alignSelf: "stretch" },
}));

export function AcademyHub() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const overview = useAcademyOverviewQuery();
  const { t } = useI18n();

  const header = (
    <ScreenHeader title={t("academy.hub.title")} onBack={() => goBack(router, "/provider-portal")} />
  );
  // The server refuses the academy with a 403 naming the listing's plan when that plan is not
  // Academy; only then is the academy locked. Any other failure is a failure, never a reason
  // to sell the plan to a coach who may already pay for it.
  const locked = failedWithoutData(overview) && failureStatus(overview.error) === 403;
  if (!locked && !frameReady(overview)) {
    return <QueryFrame queries={overview} header={header} style={styles.page} />;
  }
  if (locked) {
    return (
      <View style={styles.page}>
        {header}
        <ScrollView contentContainerStyle={styles.body} focusable>
          <Card compact gap="sm" style={styles.locked} testID="academy-locked">
            <View style={styles.circle}>
              <Icon name="Buildings" size={34} weight="bold" color={palette.brandPrimary} />
            </View>
            <Text style={styles.lockedTitle}>{t("academy.hub.locked_title")}</Text>
            <Text style={styles.lockedText}>{t("academy.hub.locked_text")}</Text>
            <Button
              title={t("academy.hub.upgrade")}
              icon="Sparkle"
              style={styles.upgrade}
              onPress={() => router.push("/provider-portal/subscription")}
            />
          </Card>
        </ScrollView>
      </View>
    );
  }
  const f = hubFigures(overview.data);
  return (
    <View style={styles.page}>
      {header}
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Text style={styles.intro}>{t("academy.hub.intro")}</Text>
        <View style={styles.row}>
          <Stat icon="UsersThree" value={f.students} label={t("academy.hub.students")} tone="brand" />
          <Stat icon="Buildings" value={f.batches} label={t("academy.hub.batches")} tone="brandSecondary" />
        </View>
        <View style={styles.row}>
          <Stat icon="CheckCircle" value={f.attendance} label={f.attendanceLabel} tone="success" />
          <Stat icon="Wallet" value={f.collected} label={t("academy.hub.fees_collected")} tone="warning" />
        </View>
        <View style={styles.row}>
          <Stat icon="Ticket" value={f.pending} label={t("academy.hub.fees_pending")} tone="error" />
        </View>
        <Text style={styles.section} accessibilityRole="header">
          {t("academy.hub.manage")}
        </Text>
        {TILES.map((tile) => (
          <NavTile
            key={tile.name}
            icon={tile.icon}
            name={t(tile.name)}
            description={t(tile.description)}
            tint={palette[tile.color]}
            compact
            large
            iconWeight="bold"
            descriptionLines={1}
            onPress={() => router.push(tile.route)}
          />
        ))}
      </ScrollView>
    </View>
  );
}
