import type { Href, useRouter } from "expo-router";

type Router = ReturnType<typeof useRouter>;

/**
 * Back to the previous screen, or to `fallback` when this one was opened directly by a link
 * and has nothing beneath it: the home tab unless told (a signed-out visitor then meets the
 * tab guard), the area's own start screen for the staff panel and the portal.
 */
export function goBack(router: Pick<Router, "canGoBack" | "back" | "replace">, fallback: Href = "/"): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** The booking flow for a provider, with a service preselected when one is given. */
export function bookingHref(providerId: string, serviceId?: string): Href {
  const base = `/booking/${encodeURIComponent(providerId)}` as const;
  return serviceId === undefined ? base : `${base}?service=${encodeURIComponent(serviceId)}`;
}

/** A provider's public page. */
export function providerHref(providerId: string | number): Href {
  return `/provider/${encodeURIComponent(providerId)}`;
}

/**
 * A route the server names (a checklist step's), when it is one of this app's: an absolute
 * path inside the app. Anything else (empty, an outside address) is no route.
 */
export function appRoute(route: string | null | undefined): Href | null {
  return route && isAppPath(route) ? route : null;
}

function isAppPath(route: string): route is Extract<Href, string> {
  return route.startsWith("/") && !route.startsWith("//");
}

export function chatHref(conversationId: string): Href {
  return `/chat/${encodeURIComponent(conversationId)}`;
}
