import { useRouter } from "expo-router";
import type { ReactElement, ReactNode } from "react";
import { View, type ViewStyle } from "react-native";

import { config } from "@/core/config";
import { goBack } from "@/shell/navigation";
import { EmptyState } from "@/ui/empty-state";
import { List, type PagedQuery } from "@/ui/list";
import { Page } from "@/ui/page";
import type { FrameQuery } from "@/ui/query-frame";
import { makeStyles, spacing } from "@/ui/theme";

const useStyles = makeStyles(() => ({
  body: { padding: spacing.lg },
  sm: { height: spacing.sm },
  md: { height: spacing.md },
}));

export interface StaffListProps<T> {
  title: string;
  /** The paged query the rows come from. */
  query: FrameQuery & PagedQuery;
  rows: T[];
  renderRow: (row: T) => ReactElement;
  /** The account is still being read (its permissions decide the rows' buttons). */
  waiting?: boolean;
  /** Between the header and the rows, kept while they load or fail (filters, a search). */
  above?: ReactNode;
  /** The first thing in the list, scrolled with the rows (a count, the totals). */
  header?: ReactElement;
  empty: { title: string; subtitle: string };
  /** Draw the empty picture under `header` in the list, so that the header stays in sight. */
  emptyUnderHeader?: boolean;
  /** The space between two rows; `sm` unless told. */
  gap?: "sm" | "md";
  /** What the list's padded content changes (less room at the top under filters, say). */
  bodyStyle?: Pick<ViewStyle, "paddingTop">;
  /** The list's test id. */
  listTestID: string;
}

/**
 * A staff list read a page at a time: its header back to the panel, what stands above the
 * rows, the query's loading and failure (never taken for emptiness), the empty picture, else
 * the rows, drawn as they scroll, with the next page asked near the end and a pull to refresh.
 */
export function StaffList<T extends { id: string }>({
  title,
  query,
  rows,
  renderRow,
  waiting,
  above,
  header,
  empty,
  emptyUnderHeader = false,
  gap = "sm",
  bodyStyle,
  listTestID,
}: StaffListProps<T>) {
  const router = useRouter();
  const styles = useStyles();
  const picture = { image: config.emptyStateImage, ...empty };
  return (
    <Page
      title={title}
      onBack={() => goBack(router, "/admin")}
      top={above}
      queries={query}
      waiting={waiting}
      isEmpty={emptyUnderHeader ? undefined : () => rows.length === 0}
      empty={picture}
      body="none"
    >
      {() => (
        <List
          focusable
          data={rows}
          keyExtractor={(row) => row.id}
          contentContainerStyle={{ ...styles.body, ...bodyStyle }}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={() => <View style={styles[gap]} />}
          pages={query}
          refresh={query.refetch}
          testID={listTestID}
          ListHeaderComponent={header}
          ListEmptyComponent={emptyUnderHeader ? <EmptyState {...picture} /> : undefined}
          renderItem={({ item }) => renderRow(item)}
        />
      )}
    </Page>
  );
}
