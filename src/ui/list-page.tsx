import { useContext, type ComponentType } from "react";
import { View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { List, type ListProps } from "./list";
import { Page, type PageGap, type PageProps } from "./page";
import { spacing } from "./theme";

export type ListPageProps<T> = Omit<PageProps, "body" | "gap" | "bodyStyle" | "children" | "isEmpty"> &
  Pick<ListProps<T>, "keyExtractor" | "renderItem" | "pages" | "plain"> & {
    /** The rows to list; none shows `empty`, when given. */
    rows: readonly T[];
    /** Cards on padded ground with this space between them; without it, rows run edge to edge. */
    spaced?: PageGap;
  };

// One separator per gap, made once: the list redraws a separator whose component changes.
const separators: Partial<Record<PageGap, ComponentType>> = {};
function separator(gap: PageGap): ComponentType {
  separators[gap] ??= function Separator() {
    return <View style={{ height: spacing[gap] }} />;
  };
  return separators[gap];
}

/**
 * A screen that is one long list: the page's header and query states, then the rows in the
 * kit's list, which pulls to refresh and ends clear of the phone's bottom edge.
 */
export function ListPage<T>({
  rows,
  spaced,
  keyExtractor,
  renderItem,
  pages,
  plain,
  refresh,
  queries,
  empty,
  ...frame
}: ListPageProps<T>) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const list = queries === undefined ? [] : Array.isArray(queries) ? queries : [queries];
  const reload =
    refresh === undefined && list.length > 0 ? () => Promise.all(list.map((q) => q.refetch())) : refresh;
  const padding = spaced ? { paddingHorizontal: spacing.lg, paddingTop: spacing.lg } : {};
  return (
    <Page
      {...frame}
      queries={queries}
      empty={empty}
      isEmpty={() => rows.length === 0}
      refresh={false}
      body="none"
    >
      {() => (
        <List
          data={rows}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          pages={pages}
          plain={plain}
          refresh={reload || undefined}
          ItemSeparatorComponent={spaced ? separator(spaced) : undefined}
          contentContainerStyle={{ ...padding, paddingBottom: bottom + spacing.xl }}
        />
      )}
    </Page>
  );
}
