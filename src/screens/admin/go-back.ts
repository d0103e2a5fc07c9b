import type { useRouter } from "expo-router";

type Router = ReturnType<typeof useRouter>;

/** Back to the previous screen, or to the admin panel when this one was opened directly. */
export function goBackOrAdmin(router: Pick<Router, "canGoBack" | "back" | "replace">): void {
  if (router.canGoBack()) router.back();
  else router.replace("/admin");
}
