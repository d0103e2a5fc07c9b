import { useRouter, type Href } from "expo-router";
import { View } from "react-native";

import { useI18n, type TKey } from "@/contexts";
import { useAcademyOverviewQuery } from "@/core/academy";
import { Button } from "@/ui/button";
import { Icon, type IconName } from "@/ui/icon";
import { NavTile } from "@/ui/nav-tile";
import { failedWithoutData, failureStatus } from "@/ui/query-frame";
import { Stat } from "@/ui/stat";
import { Text } from "@/ui/text";
import { iconBox, makeStyles, type Palette, spacing, usePalette } from "@/ui/theme";
import { hubFigures } from "./academy-rules";
import { Card } from "@/ui/card";
import { AcademyPage } from "./components/academy-page";
import { SectionHead } from "./components/section-head";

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
  row: { flexDirection: "row", gap: spacing.md },
  section: { marginTop: spacing.sm },
  locked: { alignItems: "center", gap: spacing.md, paddingVertical: spacing.xl },
  circle: iconBox(72, palette.brandTertiary, "round"),
  centred: { textAlign: "center" },
  upgrade: { alignSelf: "stretch" },
}));

export function AcademyHub() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const overview = useAcademyOverviewQuery();
  const { t } = useI18n();

  // The server refuses the academy with a 403 naming the listing's plan when that plan is not
  // Academy; only then is the academy locked. Any other failure is a failure, never a reason
  // to sell the plan to a coach who may already pay for it.
  const locked = failedWithoutData(overview) && failureStatus(overview.error) === 403;
  const lockedCard = () => (
    <Card compact gap="sm" style={styles.locked} testID="academy-locked">
      <View style={styles.circle}>
        <Icon name="Buildings" size={34} weight="bold" color={palette.brandPrimary} />
      </View>
      <Text variant="title" style={styles.centred}>
        {t("academy.hub.locked_title")}
      </Text>
      <Text tone="muted" style={styles.centred}>
        {t("academy.hub.locked_text")}
      </Text>
      <Button
        title={t("academy.hub.upgrade")}
        icon="Sparkle"
        style={styles.upgrade}
        onPress={() => router.push("/provider-portal/subscription")}
      />
    </Card>
  );
  const academy = () => {
    const f = hubFigures(overview.data);
    return (
      <>
        <Text tone="secondary">{t("academy.hub.intro")}</Text>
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
        <SectionHead title={t("academy.hub.manage")} style={styles.section} />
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
      </>
    );
  };
  // A locked academy has nothing to wait for or retry: its card stands in the page alone.
  return (
    <AcademyPage title={t("academy.hub.title")} back="/provider-portal" queries={locked ? [] : overview}>
      {locked ? lockedCard : academy}
    </AcademyPage>
  );
}
