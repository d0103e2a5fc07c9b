/*
 * Turns the server's answer about a coach's listing plans into data that is ready to draw.
 * `planCards` makes one card per plan in the server's order, joining the server's name, price and
 * perks with the app's own look for the plan's code; `statusCard` says when a paid plan renews or
 * ends. Both work from the answer and the text language of the moment, so their results are stale
 * once either changes. An undefined answer gives no cards and no status.
 */
import { money } from "@/core/format";
import { t, translateKnown, type TKey } from "@/core/i18n";
import type { ListingPlan, PlansAnswer } from "@/core/portal";

type PlanIcon = "Storefront" | "Sparkle" | "SealCheck" | "Buildings";

/**
 * Keyed by the server's plan code. A null `button` is harmless for `free`, as `planCards` draws no
 * button for that code.
 */
const LOOKS: Record<
  string,
  { icon: PlanIcon; tagline: TKey | null; highlighted: boolean; button: "primary" | "outline" | null }
> = {
  free: { icon: "Storefront", tagline: null, highlighted: false, button: null },
  featured: {
    icon: "Sparkle",
    tagline: "portal.plans.tagline.featured",
    highlighted: true,
    button: "primary",
  },
  premium: {
    icon: "SealCheck",
    tagline: "portal.plans.tagline.premium",
    highlighted: false,
    button: "outline",
  },
  academy: {
    icon: "Buildings",
    tagline: "portal.plans.tagline.academy",
    highlighted: false,
    button: "outline",
  },
};

export interface PlanCard {
  code: string;
  name: string;
  icon: PlanIcon;
  /** The badge on the right: the current plan, else the most popular one. */
  badge: { kind: "current" | "popular"; label: string } | null;
  price: string;
  tagline: string | null;
  highlighted: boolean;
  perks: string[];
  /** No button on the free plan. */
  button: { title: string; variant: "primary" | "outline"; disabled: boolean } | null;
}

// The plans and perks the server offers today, in the app's language while their English
// is word for word the app's own; a renamed plan or a new perk is shown as the server words it.
const PLAN_TEXTS = [
  "portal.plans.known.free",
  "portal.plans.known.featured",
  "portal.plans.known.premium",
  "portal.plans.known.academy",
  "portal.plans.perk.search_map",
  "portal.plans.perk.bookings",
  "portal.plans.perk.badge",
  "portal.plans.perk.featured_badge",
  "portal.plans.perk.top_coaches",
  "portal.plans.perk.higher",
  "portal.plans.perk.all_featured",
  "portal.plans.perk.top_activity",
  "portal.plans.perk.priority",
  "portal.plans.perk.all_premium",
  "portal.plans.perk.students",
  "portal.plans.perk.fees",
] as const satisfies readonly TKey[];

export function planCards(answer: PlansAnswer | undefined): PlanCard[] {
  // An empty or null code counts as free, just as an absent one does, so the free card then
  // carries the current badge.
  const current = answer?.current || "free";
  return (answer?.plans ?? []).map((plan: ListingPlan) => {
    // A code without a look borrows premium's outline button and plain card, but not its icon or
    // tagline: "gold" gets Storefront and no tagline.
    const look = LOOKS[plan.code] ?? { ...LOOKS.premium, icon: "Storefront" as const, tagline: null };
    const isCurrent = plan.code === current;
    // The current plan is tested before the popular one, so a coach on featured sees the current
    // badge. The free wording goes by a price of 0, the missing button by the code.
    return {
      code: plan.code,
      name: translateKnown(plan.name, PLAN_TEXTS),
      icon: look.icon,
      badge: isCurrent
        ? { kind: "current", label: t("portal.plans.badge.current") }
        : plan.code === "featured"
          ? { kind: "popular", label: t("portal.plans.badge.popular") }
          : null,
      price:
        plan.price === 0
          ? t("portal.plans.free_forever")
          : t("portal.plans.per_month", { price: money(plan.price) }),
      tagline: look.tagline ? t(look.tagline) : null,
      highlighted: look.highlighted,
      perks: (plan.perks ?? []).map((perk) => translateKnown(perk, PLAN_TEXTS)),
      button:
        plan.code === "free"
          ? null
          : isCurrent
            ? { title: t("portal.plans.active"), variant: look.button ?? "outline", disabled: true }
            : {
                title: t("portal.plans.subscribe", { price: money(plan.price) }),
                variant: look.button ?? "outline",
                disabled: false,
              },
    };
  });
}

/**
 * `canCancel` is true while the plan still renews; once it is set to end there is nothing left to
 * cancel.
 */
export interface StatusCard {
  title: string;
  text: string;
  canCancel: boolean;
}

/** Only a paid plan with an end date has a status card. */
export function statusCard(answer: PlansAnswer | undefined): StatusCard | null {
  const current = answer?.current || "free";
  if (current === "free" || !answer?.expires_at) return null;
  // Keeps the day as the server wrote it, with no time zone shift: "2026-07-15T10:00:00Z" gives
  // "2026-07-15".
  const date = answer.expires_at.slice(0, 10);
  return answer.cancel_at_period_end
    ? {
        title: t("portal.plans.ends_on", { date }),
        text: t("portal.plans.ending_text"),
        canCancel: false,
      }
    : {
        title: t("portal.plans.renews_on", { date }),
        text: t("portal.plans.renewing_text"),
        canCancel: true,
      };
}
