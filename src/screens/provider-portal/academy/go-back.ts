import type { useRouter } from "expo-router";

type Router = ReturnType<typeof useRouter>;

/** Back to the previous screen, or to the academy hub when this one was opened directly. */
export function goBackOrHub(router: Pick<Router, "canGoBack" | "back" | "replace">): void {
  if (router.canGoBack()) router.back();
  else router.replace("/provider-portal/academy");
}
