import type { ReactNode } from "react";
import { RefreshControl, ScrollView, View, type StyleProp, type ViewStyle } from "react-native";

import { KeyboardAwareScrollView } from "./keyboard";
import { usePullToRefresh } from "./list";
import { QueryFrame, type FrameQuery, type QueryFrameProps } from "./query-frame";
import { ScreenHeader, type ScreenHeaderProps } from "./screen-header";
import { makeStyles, spacing } from "./theme";

/** The page's ground: the plain surface, or the quieter one that cards stand out on. */
export type PageGround = "plain" | "quiet";

export type PageGap = keyof typeof spacing;

export interface PageProps extends Pick<
  ScreenHeaderProps,
  "onBack" | "trailing" | "leading" | "actionIcon" | "onAction" | "actionLabel"
> {
  /** The header's title. A page without a title draws no header (a tab's own screen, say). */
  title?: string;
  /** A header of the screen's own, drawn in place of the kit's (a tab's title and switch, say). */
  header?: ReactNode;
  /** `quiet` unless told. */
  ground?: PageGround;
  /** The server queries the body waits for: their loading, failure with Retry and emptiness. */
  queries?: FrameQuery | readonly FrameQuery[];
  waiting?: QueryFrameProps["waiting"];
  isEmpty?: QueryFrameProps["isEmpty"];
  empty?: QueryFrameProps["empty"];
  /**
   * Pull-to-refresh on the body. Without it a page that reads queries refetches them; `false`
   * turns it off (a form, say).
   */
  refresh?: (() => unknown) | false;
  /**
   * `scroll` (the default) puts the body in a padded scroll view; `keyboard` does the same but
   * keeps a focused field above the soft keyboard; `none` draws the body as it is, for a
   * screen whose body is a list of its own.
   */
  body?: "scroll" | "keyboard" | "none";
  /** The space between the body's blocks; `md` unless told. */
  gap?: PageGap;
  /** Extra style of the scrolling body's content. */
  bodyStyle?: StyleProp<ViewStyle>;
  /**
   * Drawn between the header and the queries' states, whatever they say: the chips that choose
   * what the queries read, say, so that a choice whose read failed can still be left.
   */
  top?: ReactNode;
  /** Drawn under the body, outside the scroll (a bar of actions, say). */
  footer?: ReactNode;
  /** With `queries`, a function so that it reads their data only once they have answered. */
  children?: ReactNode | (() => ReactNode);
  testID?: string;
}

const useStyles = makeStyles((palette) => ({
  plain: { flex: 1, backgroundColor: palette.surface },
  quiet: { flex: 1, backgroundColor: palette.surfaceSecondary },
  body: { padding: spacing.lg },
}));

/**
 * A screen's frame: its header, then what its queries say (loading, the failure with a Retry,
 * the empty picture) or else its body, in a padded page that scrolls and pulls to refresh.
 */
export function Page({
  title,
  header: ownHeader,
  ground = "quiet",
  queries,
  waiting,
  isEmpty,
  empty,
  refresh,
  body = "scroll",
  gap = "md",
  bodyStyle,
  top,
  footer,
  children,
  testID,
  ...headerProps
}: PageProps) {
  const styles = useStyles();
  const list: readonly FrameQuery[] =
    queries === undefined ? [] : Array.isArray(queries) ? queries : [queries as FrameQuery];
  const reload =
    refresh === undefined && list.length > 0 ? () => Promise.all(list.map((q) => q.refetch())) : refresh;
  const pull = usePullToRefresh(() => (reload ? reload() : undefined));
  const draw = () => (typeof children === "function" ? children() : children);
  const content = () => {
    if (body === "none") return draw();
    const contentStyle = [styles.body, { gap: spacing[gap] }, bodyStyle];
    if (body === "keyboard")
      return (
        <KeyboardAwareScrollView
          contentContainerStyle={contentStyle}
          keyboardShouldPersistTaps="handled"
          // A focused field stays this far above the keyboard, as on the app's other forms.
          bottomOffset={spacing.xl}
          refreshControl={reload ? <RefreshControl {...pull} /> : undefined}
        >
          {draw()}
        </KeyboardAwareScrollView>
      );
    return (
      <ScrollView
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        // A scrolling region is reachable from the keyboard on the web.
        focusable
        refreshControl={reload ? <RefreshControl {...pull} /> : undefined}
      >
        {draw()}
      </ScrollView>
    );
  };
  const header =
    ownHeader ??
    (title === undefined ? null : (
      <ScreenHeader {...headerProps} title={title} testID={testID ? `${testID}-header` : undefined} />
    ));
  return (
    <View style={styles[ground]} testID={testID}>
      {header}
      {top}
      {list.length > 0 || waiting ? (
        <QueryFrame queries={list} waiting={waiting} isEmpty={isEmpty} empty={empty}>
          {content}
        </QueryFrame>
      ) : (
        content()
      )}
      {footer}
    </View>
  );
}
