import type { FlashListProps } from "@shopify/flash-list";
import { lazy, Suspense, type ComponentType } from "react";

import { LoadingView } from "./loading-view";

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

/** FlashList, loaded on first use. */
export function List<T>(props: FlashListProps<T>) {
  const Ready = ready;
  if (Ready) return <Ready {...(props as FlashListProps<unknown>)} />;
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyFlashList {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
