import { onlineManager } from "@tanstack/react-query";

/**
 * Browsers already tell the query cache about tab focus. The network is read from the
 * browser's own flag as well as its events, so a page opened while offline knows it at once.
 */
export function followDevice(): void {
  onlineManager.setEventListener((setOnline) => {
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    setOnline(navigator.onLine);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  });
}
