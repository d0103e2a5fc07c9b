import { reloadAppAsync } from "expo";

/** Restarts the app's JavaScript from scratch on a device. */
export function reloadApp(): Promise<void> {
  return reloadAppAsync("crash fallback");
}
