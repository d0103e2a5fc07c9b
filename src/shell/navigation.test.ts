import { bookingHref, chatHref, goBackOrHome } from "./navigation";

test("booking links keep opaque ids intact", () => {
  expect(bookingHref("a b", "s&1")).toBe("/booking/a%20b?service=s%261");
});

test("chat links keep opaque ids intact", () => {
  expect(chatHref("c/1 2")).toBe("/chat/c%2F1%202");
});

test.each([
  ["goes back when there is a screen beneath", true, "back"],
  ["opens the home tab when opened directly by a link", false, "replace"],
] as const)("the back helper %s", (_case, canGoBack, called) => {
  const calls: string[] = [];
  goBackOrHome({
    canGoBack: () => canGoBack,
    back: () => calls.push("back"),
    replace: (href) => calls.push(`replace ${String(href)}`),
  });
  expect(calls).toEqual([called === "back" ? "back" : "replace /"]);
});
