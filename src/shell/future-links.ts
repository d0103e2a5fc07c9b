import type { Href } from "expo-router";

/**
 * Where the app links into the provider portal and the administration, whose screens are
 * still to be built. Every other link is checked against the route map by the type checker;
 * these paths are not in it yet, so this module is the one place that vouches for them. When
 * the last of these routes lands, `notYetRouted` and this module go, and every link is checked.
 */
function notYetRouted(path: `/admin${string}`): Href {
  // The single type escape for links: a path the route map will hold, but does not hold yet.
  return path as unknown as Href;
}

export const providerPortalHref: Href = "/provider-portal";
export const providerOnboardingHref: Href = "/provider-portal/onboard";
export const adminHref = notYetRouted("/admin");
