import type { QueryClient } from "@tanstack/react-query";

import { DEFAULT_LOCATION } from "@/contexts";
import { adminKeys } from "@/core/admin/keys";
import { fetchAdminStats } from "@/core/admin/stats";
import { prefetchHome } from "@/core/marketplace/home";
import { checklistKeys, dashboardKeys, fetchChecklist, fetchDashboard } from "@/core/portal";
import { startSessionRestore } from "@/core/session";

/**
 * The path the app opens on: the page's own on the web, where a coach's or a staff member's
 * bookmark opens their screen; on a phone the app starts on the home tab.
 */
export function startPath(): string {
  const location = (globalThis as { location?: { pathname?: unknown } }).location;
  return typeof location?.pathname === "string" ? location.pathname : "/";
}

/**
 * The calls of the first screen, started together as soon as the token is known: the home
 * tab's (at the default location, until the user picks another), the coach dashboard's with
 * its checklist, or the staff panel's figures. Another first screen loads its own.
 */
export function prefetchStart(client: QueryClient, path: string): void {
  const route = path.replace(/\/+$/, "") || "/";
  if (route === "/") prefetchHome(client, DEFAULT_LOCATION);
  else if (route === "/provider-portal") {
    void client.prefetchQuery({ queryKey: dashboardKeys.all, queryFn: fetchDashboard, retry: false });
    void client.prefetchQuery({ queryKey: checklistKeys.all, queryFn: fetchChecklist });
  } else if (route === "/admin") {
    void client.prefetchQuery({ queryKey: adminKeys.stats, queryFn: fetchAdminStats, retry: false });
  }
}

/**
 * The signed-in start's calls, begun as the app's script runs rather than after its first
 * render: the stored token is read, then the account and every call of the first screen go
 * out together.
 */
export function startBoot(client: QueryClient, path = startPath()): Promise<void> {
  const restore = startSessionRestore(() => prefetchStart(client, path)).then(() => undefined);
  const cap = new Promise<void>((resolve) => setTimeout(resolve, BOOT_WAIT_MS));
  return Promise.race([restore, cap]);
}

/** The longest the first screen waits for the stored session before it is drawn anyway. */
export const BOOT_WAIT_MS = 1000;
