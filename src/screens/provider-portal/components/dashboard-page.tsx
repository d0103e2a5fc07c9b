import type { ReactNode } from "react";

import type { useProviderDashboardQuery } from "@/core/portal";
import { PortalPage } from "./portal-page";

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
  return (
    <PortalPage title={title} queries={dashboard} gap="lg">
      {children}
    </PortalPage>
  );
}
