import type { QueryClient } from "@tanstack/react-query";

import { DEFAULT_LOCATION } from "@/contexts";
import { prefetchHome } from "@/core/marketplace/home";
import { startSessionRestore } from "@/core/session";

/**
 * The signed-in start's calls, begun as the app's script runs rather than after its first
 * render: the stored token is read, then the account and every call of the home tab go out
 * together (home shows the default location until the user picks another).
 */
export function startBoot(client: QueryClient): void {
  void startSessionRestore(() => prefetchHome(client, DEFAULT_LOCATION));
}
