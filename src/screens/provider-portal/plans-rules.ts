import { money } from "@/core/api";
import type { ListingPlan, PlansAnswer } from "@/core/portal";

type PlanIcon = "Storefront" | "Sparkle" | "SealCheck" | "Buildings";

const LOOKS: Record<
  string,
  { icon: PlanIcon; tagline: string | null; highlighted: boolean; button: "primary" | "outline" | null }
> = {
  free: { icon: "Storefront", tagline: null, highlighted: false, button: null },
  featured: {
    icon: "Sparkle",
    tagline: "One new student typically pays for this 4× over",
    highlighted: true,
    button: "primary",
  },
  premium: {
    icon: "SealCheck",
    tagline: "Built for coaches running a full-time practice",
    highlighted: false,
    button: "outline",
  },
  academy: {
    icon: "Buildings",
    tagline: "For academies managing batches, fees & attendance",
    highlighted: false,
    button: "outline",
  },
};

export interface PlanCard {
  code: string;
  name: string;
  icon: PlanIcon;
  badge: "CURRENT" | "MOST POPULAR" | null;
  price: string;
  tagline: string | null;
  highlighted: boolean;
  perks: string[];
  /** No button on the free plan. */
  button: { title: string; variant: "primary" | "outline"; disabled: boolean } | null;
}

export function planCards(answer: PlansAnswer | undefined): PlanCard[] {
  const current = answer?.current || "free";
  return (answer?.plans ?? []).map((plan: ListingPlan) => {
    const look = LOOKS[plan.code] ?? { ...LOOKS.premium, icon: "Storefront" as const, tagline: null };
    const isCurrent = plan.code === current;
    return {
      code: plan.code,
      name: plan.name,
      icon: look.icon,
      badge: isCurrent ? "CURRENT" : plan.code === "featured" ? "MOST POPULAR" : null,
      price: plan.price === 0 ? "Free forever" : `${money(plan.price)} / month`,
      tagline: look.tagline,
      highlighted: look.highlighted,
      perks: plan.perks ?? [],
      button:
        plan.code === "free"
          ? null
          : isCurrent
            ? { title: "Active plan", variant: look.button ?? "outline", disabled: true }
            : {
                title: `Subscribe · ${money(plan.price)}/mo`,
                variant: look.button ?? "outline",
                disabled: false,
              },
    };
  });
}

export interface StatusCard {
  title: string;
  text: string;
  canCancel: boolean;
}

/** Only a paid plan with an end date has a status card. */
export function statusCard(answer: PlansAnswer | undefined): StatusCard | null {
  const current = answer?.current || "free";
  if (current === "free" || !answer?.expires_at) return null;
  const date = answer.expires_at.slice(0, 10);
  return answer.cancel_at_period_end
    ? {
        title: `Your plan ends on ${date}`,
        text: "You'll keep your benefits until then, after which your account moves to Free.",
        canCancel: false,
      }
    : {
        title: `Your plan renews on ${date}`,
        text: "Plans run for 30 days. We'll email you ~3 days before expiry so you can renew.",
        canCancel: true,
      };
}
