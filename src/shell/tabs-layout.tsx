import { Redirect, Tabs } from "expo-router";

import { useI18n } from "@/contexts";
import { useAuth } from "@/core/session";
import { Icon, type IconName } from "@/ui/icon";
import { LoadingView } from "@/ui/loading-view";
import { palette } from "@/ui/theme";

const TABS: { name: string; label: string; icon: IconName }[] = [
  { name: "index", label: "tab_home", icon: "House" },
  { name: "search", label: "tab_search", icon: "MagnifyingGlass" },
  { name: "bookings", label: "tab_bookings", icon: "CalendarBlank" },
  { name: "profile", label: "tab_profile", icon: "User" },
];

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
  const decision = tabGuard(loading, user);

  if (decision === "loading") return <LoadingView />;
  if (decision === "login") return <Redirect href="/(auth)/login" />;
  if (decision === "onboarding") return <Redirect href="/onboarding/quiz" />;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.brandSecondary,
        tabBarInactiveTintColor: palette.muted,
        tabBarStyle: { backgroundColor: palette.surface, borderTopColor: palette.border, borderTopWidth: 1 },
        tabBarLabelStyle: { fontSize: 11, fontWeight: "700" },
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
