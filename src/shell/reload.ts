import { reloadAppAsync } from "expo";

/** Restarts the app's JavaScript from scratch on a device. */
export function reloadApp(): Promise<void> {
  // eslint-disable-next-line local/no-literal-text -- a reason for the device log, never shown
  return reloadAppAsync("crash fallback");
}
