import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { EmptyState, type EmptyStateProps } from "./empty-state";
import { ErrorView } from "./error-view";
import { LoadingView } from "./loading-view";
import { translateNow } from "@/contexts";

/** What the frame reads of a server query; a TanStack Query result fits it as it is. */
export interface FrameQuery {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  /** Data already held; a failed background refetch keeps it on screen. */
  data?: unknown;
  /** True while a fetch runs, a Retry's included. */
  isFetching?: boolean;
  refetch: () => unknown;
}

/**
 * The text to show for a failed call. A request error carries the HTTP status and a message
 * fit to show (the server's `detail`); anything else failed in the transport, whose own text
 * ("fetch failed", "Network request failed") means nothing to a user.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error && failureStatus(error) !== undefined && error.message) return error.message;
  // The transport's failure while the phone is offline says so plainly.
  if (error instanceof Error && error.name === "OfflineError" && error.message) return error.message;
  return translateNow("common.error.fallback");
}

/** The HTTP status of a failed call; none for a transport failure. */
export function failureStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === "number" ? status : undefined;
}

const styles = StyleSheet.create({ box: { flex: 1 } });

const asList = (queries: FrameQuery | readonly FrameQuery[]): readonly FrameQuery[] =>
  Array.isArray(queries) ? queries : [queries as FrameQuery];

/** Every query has an answer to draw (a failed refetch keeps the one before). */
export function frameReady(queries: FrameQuery | readonly FrameQuery[]): boolean {
  return asList(queries).every((q) => !q.isPending && !failedWithoutData(q));
}

/** A query that failed before it had anything to show. */
export function failedWithoutData(query: FrameQuery): boolean {
  return query.isError && query.data === undefined;
}

export interface QueryFrameProps {
  /** The query or queries the screen reads; the content waits for all of them. */
  queries: FrameQuery | readonly FrameQuery[];
  /** Drawn above every state, such as the screen header. */
  header?: ReactNode;
  /** Something else the content waits for (the account, say), shown as loading. */
  waiting?: boolean;
  /** Whether the answers, once all are in, hold nothing to show; asked only then. */
  isEmpty?: () => boolean;
  /** Shown in place of the content when `isEmpty` says so. */
  empty?: EmptyStateProps;
  /**
   * Drawn only once every query has an answer, so it may read their data. Without it the
   * frame stands in for a screen until `frameReady` says the screen may draw itself.
   */
  children?: () => ReactNode;
  /** The outer box; without a header the frame draws no box of its own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The frame of a screen that reads the server: header, then loading, the failure with a
 * Retry, the empty state or the content. A failure is never shown as emptiness.
 */
export function QueryFrame({
  queries,
  header,
  waiting = false,
  isEmpty,
  empty,
  children,
  style,
  testID,
}: QueryFrameProps) {
  const list = asList(queries);
  const failed = list.filter(failedWithoutData);
  let body: ReactNode;
  if (failed.length > 0 && !failed.some((q) => q.isFetching)) {
    body = (
      <ErrorView
        message={failureText(failed[0].error)}
        onRetry={() => {
          for (const query of failed) void query.refetch();
        }}
        testID={testID ? `${testID}-error` : undefined}
      />
    );
  } else if (failed.length > 0 || waiting || list.some((q) => q.isPending)) {
    body = <LoadingView testID={testID ? `${testID}-loading` : undefined} />;
  } else if (empty && isEmpty?.()) {
    body = <EmptyState {...empty} />;
  } else {
    body = children?.() ?? null;
  }
  if (header === undefined && style === undefined) return <>{body}</>;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {header}
      {body}
    </View>
  );
}
