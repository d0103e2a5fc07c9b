import type { QueryClient } from "@tanstack/react-query";

import { DEFAULT_LOCATION } from "@/contexts";
import { prefetchHome } from "@/core/marketplace/home";
import { startSessionRestore } from "@/core/session";

/**
 * The signed-in start's calls, begun as the app's script runs rather than after its first
 * render: the stored token is read, then the account and every call of the home tab go out
 * together (home shows the default location until the user picks another).
 */
export function startBoot(client: QueryClient): Promise<void> {
  const restore = startSessionRestore(() => prefetchHome(client, DEFAULT_LOCATION)).then(() => undefined);
  const cap = new Promise<void>((resolve) => setTimeout(resolve, BOOT_WAIT_MS));
  return Promise.race([restore, cap]);
}

/** The longest the first screen waits for the stored session before it is drawn anyway. */
export const BOOT_WAIT_MS = 1000;
