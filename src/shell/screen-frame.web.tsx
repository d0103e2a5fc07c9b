import { Suspense, use, useEffect, useRef, type ReactElement, type ReactNode } from "react";
import { View } from "react-native";

import { pageTitle } from "./page-title";
import type { ScreenFrameProps } from "./screen-frame";

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** The text of the first heading drawn in `root`: the title the screen shows. */
export function shownHeading(root: HTMLElement): string | undefined {
  for (const heading of Array.from(root.querySelectorAll<HTMLElement>(HEADING))) {
    const text = heading.textContent?.trim();
    if (text && heading.getClientRects().length > 0) return text;
  }
  return undefined;
}

/**
 * A screen of the web build: its body is the page's main landmark, and while it is the
 * screen in front, the page is titled after it: the navigator's title for the screen (a
 * tab's label) or else the heading the screen shows, followed as it changes (a name that
 * arrives with the data).
 */
export function ScreenFrame({ route, options, navigation, children }: ScreenFrameProps): ReactElement {
  // A group's own navigator frames each of its screens.
  const frame = route.name.startsWith("(") ? (
    children
  ) : (
    <MainFrame title={options.title} navigation={navigation}>
      {children}
    </MainFrame>
  );
  return <Frozen frozen={!navigation.isFocused()}>{frame}</Frozen>;
}

// Never settles: a screen that waits on it is held as it was last drawn.
const never = new Promise<never>(() => undefined);

function Hold({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(never);
  return children;
}

/**
 * A screen beneath the one in front is hidden (`display: none`) but would still be drawn
 * again: with every move the navigator redraws it, and a list in it, measuring its rows at no
 * height, draws all of them. While it is hidden it is held as it was; it catches up once it
 * is in front again. The fallback is never seen: a held screen is not shown.
 */
function Frozen({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Hold frozen={frozen}>{children}</Hold>
    </Suspense>
  );
}

function MainFrame({
  title,
  navigation,
  children,
}: Pick<ScreenFrameProps, "navigation" | "children"> & { title?: string }) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const main = ref.current as unknown as HTMLElement | null;
    if (!main) return;
    let watcher: MutationObserver | null = null;
    const name = () => {
      const text = pageTitle(title ?? shownHeading(main));
      if (document.title !== text) document.title = text;
    };
    const follow = () => {
      name();
      watcher?.disconnect();
      watcher = new MutationObserver(name);
      watcher.observe(main, { subtree: true, childList: true, characterData: true });
    };
    const leave = () => {
      watcher?.disconnect();
      watcher = null;
    };
    if (navigation.isFocused()) follow();
    const offFocus = navigation.addListener("focus", follow);
    const offBlur = navigation.addListener("blur", leave);
    return () => {
      leave();
      offFocus();
      offBlur();
    };
  }, [navigation, title]);

  return (
    <View ref={ref} role="main" style={{ flex: 1 }}>
      {children}
    </View>
  );
}
