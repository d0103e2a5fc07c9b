import { Stack } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { LogBox } from "react-native";

import { palette } from "@/ui/theme";
import { AppProviders } from "./app-providers";
import { DialogHost } from "./dialogs";
import { ErrorBoundary } from "./error-boundary";
import { OfflineFrame } from "./offline-banner";
import { queryClient } from "./query-client";
import { followDevice } from "./query-device";
import { devicePersister } from "./query-persist";
import { ScreenFrame } from "./screen-frame";
import { useI18n, type TKey } from "@/contexts";

// Warnings and errors go to the log only; no in-app notices.
LogBox.ignoreAllLogs(true);

followDevice();

const stackOptions = { headerShown: false, contentStyle: { backgroundColor: palette.surface } } as const;

/** The start-up tree around the root stack. */
export function RootLayout() {
  return (
    <ErrorBoundary>
      <AppProviders queryClient={queryClient} persister={devicePersister}>
        <StatusBar style="dark" />
        <OfflineFrame>
          <Stack screenOptions={stackOptions} screenLayout={ScreenFrame} />
        </OfflineFrame>
        <DialogHost />
      </AppProviders>
    </ErrorBoundary>
  );
}

/**
 * The names of the sign-in screens, for the browser's tab: their own headings greet ("Welcome
 * back") rather than name the page.
 */
const AUTH_TITLES = {
  login: "common.auth_title.login",
  register: "common.auth_title.register",
  "forgot-password": "common.auth_title.forgot",
  "set-password": "common.auth_title.set",
} as const satisfies Record<string, TKey>;

/** The sign-in screens draw their own headers. */
export function AuthLayout() {
  const { t } = useI18n();
  return (
    <Stack screenOptions={stackOptions} screenLayout={ScreenFrame}>
      {Object.entries(AUTH_TITLES).map(([name, title]) => (
        <Stack.Screen key={name} name={name} options={{ title: t(title) }} />
      ))}
    </Stack>
  );
}
