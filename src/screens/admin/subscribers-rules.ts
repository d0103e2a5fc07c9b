import type { Subscriber } from "@/core/admin/types";
import { money } from "@/core/format";
import { t, type TKey } from "@/core/i18n";
import { wordFor } from "./words";

export function subscriberPlace(s: Subscriber): string {
  return `${s.activity_name} · ${s.locality}, ${s.city}`;
}

export function subscriberLastLine(s: Subscriber): string {
  return (s.price ?? 0) > 0
    ? t("admin.subscribers.price_line", { price: money(s.price), status: s.status })
    : s.status;
}

export function planTint(plan: string): "brandSecondary" | "brandPrimary" {
  return plan === "premium" ? "brandSecondary" : "brandPrimary";
}

const PLAN_TAGS: Record<string, TKey> = {
  featured: "admin.subscribers.plan_featured",
  premium: "admin.subscribers.plan_premium",
};

/** The plan tag in capitals; a plan the app does not know yet shows its code as the server sends it. */
export function planTag(plan: string): string {
  return wordFor(PLAN_TAGS, plan, plan.toUpperCase());
}
