import fs from "node:fs";
import path from "node:path";

type Preload = typeof import("./route-preload");

// Each test gets the module afresh: what was read lives in the module.
function freshModule(): Preload {
  let mod: Preload | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<Preload>("./route-preload");
  });
  return mod!;
}

/** Makes every route read answer with its own key, and lists the keys in the order read. */
function readsInto(setRouteLoader: Preload["setRouteLoader"]): string[] {
  const read: string[] = [];
  setRouteLoader((key) => {
    read.push(key);
    return Promise.resolve({ default: key });
  });
  return read;
}

async function settle() {
  for (let i = 0; i < 10; i++) {
    await jest.advanceTimersByTimeAsync(250);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the named routes are read one after the other while idle and handed over once read", async () => {
  const { preloadRoutes, preloadedRoute, setRouteLoader } = freshModule();
  const read = readsInto(setRouteLoader);
  preloadRoutes(["provider/[id].tsx", "(tabs)/search.tsx"]);
  // Nothing is read in the same turn as the screen that asks.
  expect(read).toEqual([]);
  await settle();
  expect(read).toEqual(["./provider/[id].tsx", "./(tabs)/search.tsx"]);
  expect(preloadedRoute("./provider/[id].tsx")).toEqual({ default: "./provider/[id].tsx" });
  expect(preloadedRoute("./admin/payments.tsx")).toBeUndefined();

  // A route already read is not read again.
  preloadRoutes(["provider/[id].tsx"]);
  await settle();
  expect(read).toHaveLength(2);
});

test("a route whose read failed is not handed over and is read again when asked next", async () => {
  const { preloadRoutes, preloadedRoute, setRouteLoader } = freshModule();
  let calls = 0;
  setRouteLoader(() =>
    ++calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve({ ok: true }),
  );
  preloadRoutes(["admin/payments.tsx"]);
  await settle();
  expect(preloadedRoute("./admin/payments.tsx")).toBeUndefined();
  preloadRoutes(["admin/payments.tsx"]);
  await settle();
  expect(calls).toBe(2);
  expect(preloadedRoute("./admin/payments.tsx")).toEqual({ ok: true });
});

test("a coach's or staff start reads its screen at once, a start on home or an unknown page reads nothing", async () => {
  const { preloadStartRoute, preloadedRoute, setRouteLoader } = freshModule();
  const read = readsInto(setRouteLoader);
  for (const path of ["/", "/search", "/provider-portal/", "/admin"]) preloadStartRoute(path);
  // In the same turn, not when idle.
  expect(read).toEqual(["./provider-portal/index.tsx", "./admin/index.tsx"]);
  await Promise.resolve();
  expect(preloadedRoute("./admin/index.tsx")).toEqual({ default: "./admin/index.tsx" });
  preloadStartRoute("/admin");
  expect(read).toHaveLength(2);
});

const files = [
  ...Object.values(freshModule().NEXT_ROUTES).flat(),
  ...Object.values(freshModule().START_ROUTES),
];
test.each(files)("the likely next screen %s is a route file", (file) => {
  expect(fs.existsSync(path.join(__dirname, "..", "app", file))).toBe(true);
});
