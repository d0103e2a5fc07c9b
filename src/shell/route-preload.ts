import { useEffect } from "react";

import { preloadList } from "@/ui/list";

/** A route file under `src/app`, as the router's context names it without "./", e.g. "provider/[id].tsx". */
export type RouteFile = string;

/**
 * The screens most often opened next from a screen, by the route files the router reads them
 * from: from home the search results, My Bookings and a profile; from the results a profile;
 * from a profile the booking flow; from the coach's dashboard the earnings; from the staff
 * panel the payment queue.
 */
export const NEXT_ROUTES = {
  home: ["(tabs)/search.tsx", "provider/[id].tsx", "(tabs)/bookings.tsx"],
  search: ["provider/[id].tsx"],
  profile: ["booking/[providerId].tsx"],
  coachDashboard: ["provider-portal/payouts.tsx"],
  staffPanel: ["admin/payments.tsx"],
} as const satisfies Record<string, readonly RouteFile[]>;

/**
 * The first screens a start can land on that do not come with the entry script: a coach's or
 * a staff member's bookmark. Their scripts are read at once, beside the start-up calls.
 */
export const START_ROUTES: Readonly<Record<string, RouteFile>> = {
  "/provider-portal": "provider-portal/index.tsx",
  "/admin": "admin/index.tsx",
};

type Loader = (key: string) => unknown;

let loader: Loader | null = null;
const loaded = new Map<string, unknown>();
const started = new Set<string>();

/** The entry hands over the router's own loader, through which every route file is read. */
export function setRouteLoader(load: Loader): void {
  loader = load;
}

/** A route file's module once a preload has read it, by the context's name ("./provider/[id].tsx"). */
export function preloadedRoute(key: string): unknown {
  return loaded.get(key);
}

const whenIdle = (run: () => void): void => {
  // Only when idle: a start or a screen being drawn goes first.
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 200);
};

/**
 * Reads the screens a person is likely to open next while the browser is idle, one after the
 * other, so that the tap that opens one draws it at once instead of fetching its script first.
 * A route already read or on its way is left alone; a failed read is tried again on next use.
 */
export function preloadRoutes(files: readonly RouteFile[]): void {
  const queue = files.map((file) => `./${file}`).filter((key) => !started.has(key));
  const next = () => {
    const key = queue.shift();
    if (key === undefined || !loader) return;
    if (started.has(key)) return next();
    started.add(key);
    Promise.resolve(loader(key)).then(
      (module) => {
        loaded.set(key, module);
        whenIdle(next);
      },
      () => {
        started.delete(key);
        whenIdle(next);
      },
    );
  };
  if (queue.length > 0) whenIdle(next);
}

/**
 * Reads the script of the screen a start lands on now, not when idle: while the start-up calls
 * are out, so that the screen is drawn as soon as they are answered.
 */
export function preloadStartRoute(path: string): void {
  const file = START_ROUTES[path.replace(/\/+$/, "") || "/"];
  if (!file || !loader) return;
  const key = `./${file}`;
  if (started.has(key)) return;
  started.add(key);
  Promise.resolve(loader(key)).then(
    (module) => loaded.set(key, module),
    () => started.delete(key),
  );
}

/**
 * Preloads `files` once the screen that names them is drawn, and the list library that most
 * of the screens opened next draw their rows with.
 */
export function usePreloadRoutes(files: readonly RouteFile[]): void {
  const list = files.join("\n");
  useEffect(() => {
    preloadRoutes(list.split("\n"));
    whenIdle(preloadList);
  }, [list]);
}
