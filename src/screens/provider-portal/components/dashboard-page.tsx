import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { RefreshControl, ScrollView } from "react-native";

import type { useProviderDashboardQuery } from "@/core/portal";
import { goBack } from "@/shell/navigation";
import { usePullToRefresh } from "@/ui/list";
import { QueryFrame } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { makeStyles, spacing } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.lg },
}));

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
  const styles = useStyles();
  const pull = usePullToRefresh(() => dashboard.refetch());
  return (
    <QueryFrame
      queries={dashboard}
      header={<ScreenHeader title={title} onBack={() => goBack(router, "/provider-portal")} />}
      style={styles.page}
    >
      {() => (
        <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl {...pull} />}>
          {children()}
        </ScrollView>
      )}
    </QueryFrame>
  );
}
