import { useRouter } from "expo-router";
import { Fragment, type ReactNode } from "react";

import { config } from "@/core/config";
import { goBack } from "@/shell/navigation";
import { EmptyState } from "@/ui/empty-state";
import { Page } from "@/ui/page";
import type { FrameQuery } from "@/ui/query-frame";

/**
 * A staff queue of cards: its header back to the panel, the query's loading and failure, then
 * the cards, or the empty picture with `empty`'s texts when nothing waits, in a page that pulls
 * to refresh (an empty queue too, to see what has come in since).
 */
export function QueuePage<T extends { id: string }>({
  title,
  query,
  rows,
  renderRow,
  top,
  waiting,
  empty,
}: {
  title: string;
  query: FrameQuery;
  /** What waits, a card each. */
  rows: readonly T[];
  renderRow: (row: T) => ReactNode;
  /** Drawn above the cards (what went wrong with the last decision, say). */
  top?: ReactNode;
  /** The account is still being read (its permissions decide the cards' buttons). */
  waiting?: boolean;
  empty: { title: string; subtitle: string };
}) {
  const router = useRouter();
  return (
    <Page
      title={title}
      onBack={() => goBack(router, "/admin")}
      queries={query}
      waiting={waiting}
      // The empty picture fills the page.
      bodyStyle={{ flexGrow: 1 }}
    >
      {() => (
        <>
          {top}
          {rows.length === 0 ? <EmptyState image={config.emptyStateImage} {...empty} /> : null}
          {rows.map((row) => (
            <Fragment key={row.id}>{renderRow(row)}</Fragment>
          ))}
        </>
      )}
    </Page>
  );
}
