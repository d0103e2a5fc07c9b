import type { FlashListProps } from "@shopify/flash-list";
import { lazy, Suspense, type ComponentType } from "react";

import { LoadingView } from "./loading-view";

// Long lists load their recycling list with the screens that show one, not with the app's
// first scripts.
const load = () => import("@shopify/flash-list");
const LazyFlashList = lazy(() =>
  load().then((m) => ({
    default: m.FlashList as ComponentType<FlashListProps<unknown>>,
  })),
);

/**
 * Starts reading the list library ahead of a screen that will show a list, so that its first
 * rows do not wait for the library once their data is in. A failed read is tried again on use.
 */
export function preloadList(): void {
  load().catch(() => undefined);
}

/** FlashList, loaded on first use. */
export function List<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyFlashList {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
