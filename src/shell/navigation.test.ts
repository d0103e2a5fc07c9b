import { bookingHref, chatHref, goBack, providerHref } from "./navigation";

test("booking links keep opaque ids intact", () => {
  expect(bookingHref("a b", "s&1")).toBe("/booking/a%20b?service=s%261");
});

test("chat and provider links keep opaque ids intact", () => {
  expect(chatHref("c/1 2")).toBe("/chat/c%2F1%202");
  expect(providerHref("p/1 2")).toBe("/provider/p%2F1%202");
});

test.each([
  ["goes back when there is a screen beneath", true, undefined, "back"],
  ["opens the home tab when opened directly by a link", false, undefined, "replace /"],
  ["goes back even when a fallback is given", true, "/admin", "back"],
  [
    "opens the given fallback when opened directly",
    false,
    "/provider-portal/academy",
    "replace /provider-portal/academy",
  ],
] as const)("the back helper %s", (_case, canGoBack, fallback, called) => {
  const calls: string[] = [];
  goBack(
    {
      canGoBack: () => canGoBack,
      back: () => calls.push("back"),
      replace: (href) => calls.push(`replace ${String(href)}`),
    },
    fallback,
  );
  expect(calls).toEqual([called]);
});
