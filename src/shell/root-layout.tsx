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
          <Stack screenOptions={stackOptions} />
        </OfflineFrame>
        <DialogHost />
      </AppProviders>
    </ErrorBoundary>
  );
}

/** The sign-in screens draw their own headers. */
export function AuthLayout() {
  return <Stack screenOptions={stackOptions} />;
}
