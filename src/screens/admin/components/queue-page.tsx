import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { RefreshControl, ScrollView, View } from "react-native";

import { config } from "@/core/config";
import { goBack } from "@/shell/navigation";
import { usePullToRefresh } from "@/ui/list";
import { QueryFrame, type FrameQuery } from "@/ui/query-frame";
import { ScreenHeader } from "@/ui/screen-header";
import { makeStyles, spacing } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg, gap: spacing.md },
}));

/**
 * A staff queue of cards: its header back to the panel, the query's loading and failure, the
 * empty picture with `empty`'s texts when nothing waits, else the cards in a page that pulls
 * to refresh.
 */
export function QueuePage({
  title,
  query,
  count,
  waiting,
  empty,
  children,
}: {
  title: string;
  query: FrameQuery;
  /** How many cards wait. */
  count: number;
  /** The account is still being read (its permissions decide the cards' buttons). */
  waiting?: boolean;
  empty: { title: string; subtitle: string };
  children: () => ReactNode;
}) {
  const router = useRouter();
  const styles = useStyles();
  const pull = usePullToRefresh(() => query.refetch());
  return (
    <View style={styles.page}>
      <ScreenHeader title={title} onBack={() => goBack(router, "/admin")} />
      <QueryFrame
        queries={query}
        waiting={waiting}
        isEmpty={() => count === 0}
        empty={{ image: config.emptyStateImage, ...empty }}
      >
        {() => (
          <ScrollView
            contentContainerStyle={styles.body}
            focusable
            refreshControl={<RefreshControl {...pull} />}
          >
            {children()}
          </ScrollView>
        )}
      </QueryFrame>
    </View>
  );
}
