import { useCallback, useMemo, useState, type ReactNode } from "react";

import { splitContext } from "./split-context";

/**
 * What the basket needs of a provider: its `id`. The whole record the card showed is kept,
 * so the comparison shows the provider as it was listed when it was added.
 */
export interface Comparable {
  id: string;
}

export const COMPARE_MAX = 3;

/**
 * Takes out a provider with the same id; otherwise adds it at the end unless the basket
 * already holds `max`, in which case the basket is returned unchanged.
 */
export function toggleInBasket<T extends Comparable>(
  items: readonly T[],
  provider: T,
  max = COMPARE_MAX,
): readonly T[] {
  if (items.some((item) => item.id === provider.id)) return items.filter((item) => item.id !== provider.id);
  if (items.length >= max) return items;
  return [...items, provider];
}

export function removeFromBasket<T extends Comparable>(items: readonly T[], id: string): readonly T[] {
  return items.some((item) => item.id === id) ? items.filter((item) => item.id !== id) : items;
}

export interface CompareState<T extends Comparable = Comparable> {
  /** In the order in which they were added. */
  items: readonly T[];
  max: number;
  has: (id: string) => boolean;
}

export interface CompareActions<T extends Comparable = Comparable> {
  toggle: (provider: T) => void;
  remove: (id: string) => void;
  clear: () => void;
}

// The basket holds whatever record the cards pass in; readers name it with useCompare<T>().
type AnyItem = Comparable;

// eslint-disable-next-line local/no-literal-text -- a name for developers, never shown
const basket = splitContext<CompareState<AnyItem>, CompareActions<AnyItem>>("Compare");

export function CompareProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<readonly AnyItem[]>([]);

  const toggle = useCallback(
    (provider: AnyItem) => setItems((current) => toggleInBasket(current, provider)),
    [],
  );
  const remove = useCallback((id: string) => setItems((current) => removeFromBasket(current, id)), []);
  const clear = useCallback(() => setItems([]), []);

  const state = useMemo<CompareState<AnyItem>>(
    () => ({ items, max: COMPARE_MAX, has: (id) => items.some((item) => item.id === id) }),
    [items],
  );
  const actions = useMemo<CompareActions<AnyItem>>(
    () => ({ toggle, remove, clear }),
    [toggle, remove, clear],
  );

  return (
    <basket.Provide state={state} actions={actions}>
      {children}
    </basket.Provide>
  );
}

/** The basket and its operations; `T` is the provider record the screens put in (`ProviderSummary`). */
export function useCompare<T extends Comparable = Comparable>(): CompareState<T> & CompareActions<T> {
  return basket.useBoth() as unknown as CompareState<T> & CompareActions<T>;
}

/** Only `toggle`, `remove` and `clear`: stable while the basket changes. */
export function useCompareActions<T extends Comparable = Comparable>(): CompareActions<T> {
  return basket.useActions() as unknown as CompareActions<T>;
}
