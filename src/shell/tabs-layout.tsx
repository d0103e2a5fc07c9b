import { Redirect, Tabs } from "expo-router";
import { BottomTabBar, type BottomTabBarProps } from "expo-router/build/react-navigation/bottom-tabs";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n, type TKey } from "@/contexts";
import { useAuth } from "@/core/session";
import { Icon, type IconName } from "@/ui/icon";
import { LoadingView } from "@/ui/loading-view";
import { palette, weight } from "@/ui/theme";

import { ScreenFrame } from "./screen-frame";

const TABS: { name: string; label: TKey; icon: IconName }[] = [
  { name: "index", label: "tab_home", icon: "House" },
  { name: "search", label: "tab_search", icon: "MagnifyingGlass" },
  { name: "bookings", label: "tab_bookings", icon: "CalendarBlank" },
  { name: "profile", label: "tab_profile", icon: "User" },
];

/**
 * The tab bar's measures. Devanagari and Bengali reach well above and below the Latin line
 * (vowel signs, the Bengali "u" under its letter), so a label gets a line half again as tall
 * as its text, and the bar room for the icon, that line and the item's padding.
 */
export const TAB_LABEL_SIZE = 11;
export const TAB_LABEL_LINE = 18;
/**
 * The navigator's icon box (28) and its item padding (5 above and 5 below), the label's line,
 * and a few points of slack: the web measured a bar of exactly that sum squeezing the label.
 */
export const TAB_BAR_HEIGHT = 5 + 28 + TAB_LABEL_LINE + 5 + 4;

/** The tab bar is the app's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

export type TabGuardDecision = "loading" | "login" | "onboarding" | "tabs";

/** Where the tab group sends the current session. */
export function tabGuard(
  loading: boolean,
  user: { onboarded?: boolean } | null | undefined,
): TabGuardDecision {
  if (loading) return "loading";
  if (!user) return "login";
  if (!user.onboarded) return "onboarding";
  return "tabs";
}

export function TabsLayout() {
  const { user, loading } = useAuth();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const decision = tabGuard(loading, user);

  if (decision === "loading") return <LoadingView />;
  if (decision === "login") return <Redirect href="/(auth)/login" />;
  if (decision === "onboarding") return <Redirect href="/onboarding/quiz" />;

  return (
    <Tabs
      tabBar={TabBar}
      screenLayout={ScreenFrame}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.brandSecondary,
        tabBarInactiveTintColor: palette.muted,
        tabBarStyle: {
          backgroundColor: palette.surface,
          borderTopColor: palette.border,
          borderTopWidth: 1,
          // A height of our own replaces the navigator's, which counts in the bottom inset.
          height: TAB_BAR_HEIGHT + insets.bottom,
        },
        tabBarLabelStyle: { fontSize: TAB_LABEL_SIZE, lineHeight: TAB_LABEL_LINE, fontWeight: weight.bold },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.label),
            tabBarAccessibilityLabel: t(tab.label),
            tabBarIcon: ({ focused, color }) => (
              <Icon name={tab.icon} size={24} color={color} weight={focused ? "fill" : "regular"} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
