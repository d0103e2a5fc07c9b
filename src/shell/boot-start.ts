// Imported first by the app's entry, before the router and the screens are evaluated, so the
// start-up calls are on the wire while the rest of the script still runs.
import { startBoot } from "./boot";
import { queryClient } from "./query-client";

export const bootReady = startBoot(queryClient);
