import type { FlashListProps } from "@shopify/flash-list";
import { lazy, Suspense, type ComponentType } from "react";

import { LoadingView } from "./loading-view";

// Long lists load their recycling list with the screens that show one, not with the app's
// first scripts.
const LazyFlashList = lazy(() =>
  import("@shopify/flash-list").then((m) => ({
    default: m.FlashList as ComponentType<FlashListProps<unknown>>,
  })),
);

/** FlashList, loaded on first use. */
export function List<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={<LoadingView />}>
      <LazyFlashList {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
