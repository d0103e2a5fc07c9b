import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import {
  CompareProvider,
  removeFromBasket,
  toggleInBasket,
  useCompare,
  type Comparable,
} from "./compare-context";

interface Card extends Comparable {
  name: string;
}

const card = (id: string): Card => ({ id, name: `Coach ${id}` });
const ids = (items: readonly Comparable[]) => items.map((item) => item.id);
const [a, b, c, d] = ["a", "b", "c", "d"].map(card) as [Card, Card, Card, Card];

describe("toggleInBasket", () => {
  test.each<[string, Card[], Card, string[]]>([
    ["adds to an empty basket", [], a, ["a"]],
    ["adds at the end", [a, b], c, ["a", "b", "c"]],
    ["takes out one that is in", [a, b, c], b, ["a", "c"]],
    ["ignores a fourth", [a, b, c], d, ["a", "b", "c"]],
    ["tells providers apart by id", [a, b, c], { id: "b", name: "renamed" }, ["a", "c"]],
  ])("%s", (_case, items, provider, after) => {
    expect(ids(toggleInBasket(items, provider))).toEqual(after);
  });

  test("a full basket is returned unchanged", () => {
    const full = [a, b, c];
    expect(toggleInBasket(full, d)).toBe(full);
  });

  test("removing an absent id changes nothing", () => {
    const items = [a, b];
    expect(removeFromBasket(items, "z")).toBe(items);
    expect(ids(removeFromBasket(items, "a"))).toEqual(["b"]);
  });
});

describe("CompareProvider", () => {
  const wrapper = ({ children }: { children: ReactNode }) => <CompareProvider>{children}</CompareProvider>;

  test("holds at most three, keeps whole records, and toggling back puts a provider at the end", () => {
    const { result } = renderHook(() => useCompare<Card>(), { wrapper });
    expect(result.current.items).toEqual([]);
    expect(result.current.max).toBe(3);

    for (const provider of [a, b, c, d]) act(() => result.current.toggle(provider));
    expect(ids(result.current.items)).toEqual(["a", "b", "c"]);
    expect(result.current.has("d")).toBe(false);
    expect(result.current.items[0]).toEqual(a);

    act(() => result.current.toggle(a));
    expect(result.current.has("a")).toBe(false);
    act(() => result.current.toggle(a));
    expect(ids(result.current.items)).toEqual(["b", "c", "a"]);

    act(() => result.current.remove("c"));
    expect(ids(result.current.items)).toEqual(["b", "a"]);
    act(() => result.current.clear());
    expect(result.current.items).toEqual([]);
  });
});
