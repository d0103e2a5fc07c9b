import { useRouter } from "expo-router";
import type { ReactNode } from "react";

import type { useProviderDashboardQuery } from "@/core/portal";
import { goBack } from "@/shell/navigation";
import { Page } from "@/ui/page";

/**
 * A portal page that edits part of the coach's dashboard: its header with the way back to the
 * portal, the dashboard's loading and failure, then a body that pulls to refresh.
 */
export function DashboardPage({
  title,
  dashboard,
  children,
}: {
  title: string;
  dashboard: ReturnType<typeof useProviderDashboardQuery>;
  children: () => ReactNode;
}) {
  const router = useRouter();
  return (
    <Page title={title} onBack={() => goBack(router, "/provider-portal")} queries={dashboard} gap="lg">
      {children}
    </Page>
  );
}
