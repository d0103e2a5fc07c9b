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

export function chatHref(conversationId: string): Href {
  return `/chat/${encodeURIComponent(conversationId)}`;
}
