import { useRouter } from "expo-router";
import type { ReactNode } from "react";

import { config } from "@/core/config";
import { goBack } from "@/shell/navigation";
import { Page } from "@/ui/page";
import type { FrameQuery } from "@/ui/query-frame";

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
  return (
    <Page
      title={title}
      onBack={() => goBack(router, "/admin")}
      queries={query}
      waiting={waiting}
      isEmpty={() => count === 0}
      empty={{ image: config.emptyStateImage, ...empty }}
    >
      {children}
    </Page>
  );
}
