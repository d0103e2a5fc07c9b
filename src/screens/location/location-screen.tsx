import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { FlatList, Linking, Pressable, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n, useLocation } from "@/contexts";
import { useLocalitiesQuery, type Locality } from "@/core/reference";
import { composedName } from "@/ui/a11y";
import { goBack } from "@/shell/navigation";
import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { IconButton } from "@/ui/icon-button";
import { ErrorView } from "@/ui/error-view";
import { LoadingView } from "@/ui/loading-view";
import { failedWithoutData, failureText } from "@/ui/query-frame";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { bannerBox, font, listRow, makeStyles, spacing, usePalette } from "@/ui/theme";
import { localityToLocation } from "./locality-location";

const useStyles = makeStyles((palette) => ({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  title: { flex: 1 },
  pressed: { opacity: 0.7 },
  top: { padding: spacing.lg, gap: spacing.md },
  gps: { ...bannerBox, backgroundColor: palette.brandTertiary },
  gpsText: { flex: 1, color: palette.onBrandTertiary },
  notice: { gap: spacing.sm },
  noticeText: { fontSize: font.base },
  row: { ...listRow, borderBottomWidth: 1, borderBottomColor: palette.divider },
  rowTexts: { flex: 1, gap: 2 },
  name: { fontSize: font.base + 1 },
  loading: { paddingVertical: spacing["3xl"] },
}));

export function LocationScreen() {
  const { setLocation, requestGPS, gpsLoading } = useLocation();
  const localities = useLocalitiesQuery();
  const router = useRouter();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const styles = useStyles();
  const [permissionOff, setPermissionOff] = useState(false);
  // The position row reacts to every tap, so several attempts may succeed; the screen
  // must leave only once, or the later successes would pop the screens beneath it.
  const left = useRef(false);

  const leave = () => {
    if (left.current) return;
    left.current = true;
    goBack(router);
  };

  const locateDevice = async () => {
    const result = await requestGPS();
    if (result.ok) leave();
    else if (!left.current) setPermissionOff(true);
  };

  const choose = (locality: Locality) => {
    if (left.current) return;
    setLocation(localityToLocation(locality));
    leave();
  };

  const openSettings = () => {
    Linking.openSettings().catch(() => undefined);
  };

  const positionLabel = t(gpsLoading ? "account.location.locating" : "account.location.use_current");
  const head = (
    <View style={styles.top}>
      <Pressable
        onPress={() => void locateDevice()}
        accessibilityRole="button"
        accessibilityLabel={positionLabel}
        style={({ pressed }) => [styles.gps, pressed && styles.pressed]}
      >
        <Icon name="MapPin" size={22} weight="fill" color={palette.brandPrimary} />
        <Text variant="heading" style={styles.gpsText}>
          {positionLabel}
        </Text>
        <Icon name="CaretRight" size={18} color={palette.onBrandTertiary} />
      </Pressable>
      {permissionOff ? (
        <View style={styles.notice}>
          <Text variant="caption" tone="secondary" style={styles.noticeText}>
            {t("account.location.permission_off")}
          </Text>
          <Button title={t("account.location.open_settings")} variant="outline" onPress={openSettings} />
        </View>
      ) : null}
    </View>
  );

  return (
    <Page
      ground="plain"
      body="none"
      header={
        // Closed with a cross rather than a back arrow: the place is chosen over the screen below.
        <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
          <Text variant="heading" style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {t("account.location.title")}
          </Text>
          <IconButton icon="X" label={t("account.location.close")} onPress={() => goBack(router)} />
        </View>
      }
    >
      <FlatList
        data={localities.isPending ? [] : (localities.data ?? [])}
        keyExtractor={(item) => `${item.name}|${item.pincode}`}
        ListHeaderComponent={head}
        // A list that fails to load says so with a Retry; the position row above still works.
        ListEmptyComponent={
          localities.isPending ? (
            <LoadingView style={styles.loading} />
          ) : failedWithoutData(localities) ? (
            <ErrorView
              message={failureText(localities.error)}
              onRetry={() => void localities.refetch()}
              style={styles.loading}
            />
          ) : null
        }
        renderItem={({ item }) => (
          <Pressable
            onPress={() => choose(item)}
            accessibilityRole="button"
            {...composedName(`${item.name}, ${item.city} · ${item.pincode}`)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Icon name="MapPin" size={20} color={palette.muted} />
            <View style={styles.rowTexts}>
              <Text variant="label" style={styles.name}>
                {item.name}
              </Text>
              <Text variant="caption" tone="muted">{`${item.city} · ${item.pincode}`}</Text>
            </View>
          </Pressable>
        )}
      />
    </Page>
  );
}
