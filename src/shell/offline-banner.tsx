import { onlineManager } from "@tanstack/react-query";
import { useSyncExternalStore, type ReactNode } from "react";
import { View } from "react-native";
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context";

import { Text } from "@/ui/text";
import { makeStyles, spacing } from "@/ui/theme";
import { english, useT } from "@/contexts";

export const OFFLINE_BANNER_TEXT = english("common.offline_banner");

const subscribe = (changed: () => void) => onlineManager.subscribe(changed);
const isOnline = () => onlineManager.isOnline();

/** Whether the phone has a network, as the query cache knows it. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

const useStyles = makeStyles((palette) => ({
  banner: {
    backgroundColor: palette.surfaceInverse,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  box: { flex: 1 },
}));

/**
 * The app's content under a banner that shows while the network is down. The banner takes
 * the top of the screen, its safe area included, so the content below gets no top inset of
 * its own meanwhile.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const t = useT();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // One shape whatever the network, so that going offline never draws the screens anew.
  return (
    <View style={styles.box}>
      {online ? null : (
        <View style={[styles.banner, { paddingTop: insets.top + spacing.sm }]} accessibilityRole="alert">
          <Text variant="label" tone="inverse" testID="offline-banner">
            {t("common.offline_banner")}
          </Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.box}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}
