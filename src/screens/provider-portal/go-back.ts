import type { useRouter } from "expo-router";

type Router = ReturnType<typeof useRouter>;

/** Back to the previous screen, or to the dashboard when this one was opened directly. */
export function goBackOrDashboard(router: Pick<Router, "canGoBack" | "back" | "replace">): void {
  if (router.canGoBack()) router.back();
  else router.replace("/provider-portal");
}
