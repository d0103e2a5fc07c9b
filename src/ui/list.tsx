import type { FlashListProps } from "@shopify/flash-list";
import { Fragment, isValidElement, lazy, Suspense, useState, type ComponentType } from "react";
import { RefreshControl, ScrollView } from "react-native";

import { ErrorView } from "./error-view";
import { LoadingView } from "./loading-view";
import { failureText } from "./query-frame";
import { spacing } from "./theme";

type AnyList = ComponentType<FlashListProps<unknown>>;

// Long lists load their recycling list with the screens that show one, not with the app's
// first scripts. Once read, the list is drawn directly: going through the lazy wrapper again
// would hold the first rows back behind a loading frame for a moment.
let ready: AnyList | null = null;
const load = () =>
  import("@shopify/flash-list").then((m) => {
    ready = m.FlashList as AnyList;
    return ready;
  });
const LazyFlashList = lazy(() => load().then((list) => ({ default: list })));

/**
 * Starts reading the list library ahead of a screen that will show a list, so that its first
 * rows do not wait for the library once their data is in. A failed read is tried again on use.
 */
export function preloadList(): void {
  load().catch(() => undefined);
}

/** What the list reads of a list the server gives a page at a time; a TanStack infinite query fits it. */
export interface PagedQuery {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  error: unknown;
  fetchNextPage: () => unknown;
}

export type ListProps<T> = FlashListProps<T> & {
  /** Pull-to-refresh: called when the list is pulled down (see `usePullToRefresh`). */
  refresh?: () => unknown;
  /**
   * The paged query the rows come from: the next page is asked near the end, and the footer
   * shows it loading, or its failure with a Retry (a failed page is not asked again by itself).
   */
  pages?: PagedQuery;
  /**
   * Draws the rows in a plain scroll view instead of the recycling list, which lays a list out
   * in passes (it measures its window, draws, then measures and places the rows): for the few
   * rows of a screen's first frame, the list taking over with the rest once they are painted,
   * or for a list of a few rows. It pulls to refresh; it does not page.
   */
  plain?: boolean;
};

/** The rows, their separators and the header, drawn at once in a scroll view. */
function PlainList<T>({
  data,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent: Separator,
  ListHeaderComponent: Header,
  contentContainerStyle,
  testID,
  focusable,
  keyboardShouldPersistTaps,
  extraData,
  refreshing,
  onRefresh,
}: FlashListProps<T>) {
  const row = (item: T, index: number) =>
    // eslint-disable-next-line local/no-literal-text -- the list library's name for a row drawn to be seen
    renderItem?.({ item, index, target: "Cell", extraData });
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      focusable={focusable}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={
        onRefresh ? <RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} /> : undefined
      }
    >
      {isValidElement(Header) ? Header : Header ? <Header /> : null}
      {(data ?? []).map((item, index) => (
        <Fragment key={keyExtractor ? keyExtractor(item, index) : index}>
          {index > 0 && Separator ? <Separator /> : null}
          {row(item, index)}
        </Fragment>
      ))}
    </ScrollView>
  );
}

function PageFooter({ pages, onRetry }: { pages: PagedQuery; onRetry: () => void }) {
  if (pages.isFetchNextPageError)
    return <ErrorView message={failureText(pages.error)} onRetry={onRetry} testID="page-error" />;
  if (pages.isFetchingNextPage) return <LoadingView style={{ paddingVertical: spacing.lg }} />;
  return null;
}

/**
 * Pull-to-refresh for a list or a scroll view (spread into its `RefreshControl`): the spinner
 * shows from the pull until what `refresh` returns settles, so a background refetch shows none.
 */
export function usePullToRefresh(refresh: () => unknown): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  return {
    refreshing,
    onRefresh: () => {
      setRefreshing(true);
      // A failed refresh shows as its query's own failure.
      void Promise.resolve()
        .then(refresh)
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    },
  };
}

/** FlashList, loaded on first use (or, `plain`, a scroll view of the rows). */
export function List<T>({ refresh, pages, plain, ...props }: ListProps<T>) {
  const pulled = usePullToRefresh(() => refresh?.());
  const pull = refresh ? pulled : {};
  const more = () => {
    if (pages?.hasNextPage && !pages.isFetchingNextPage) void pages.fetchNextPage();
  };
  const paged = pages
    ? {
        onEndReached: () => {
          if (!pages.isFetchNextPageError) more();
        },
        onEndReachedThreshold: 0.5,
        ListFooterComponent: <PageFooter pages={pages} onRetry={more} />,
      }
    : {};
  if (plain) return <PlainList {...props} {...pull} />;
  const Ready = ready;
  if (Ready) return <Ready {...(props as FlashListProps<unknown>)} {...pull} {...paged} />;
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyFlashList {...(props as FlashListProps<unknown>)} {...pull} {...paged} />
    </Suspense>
  );
}
