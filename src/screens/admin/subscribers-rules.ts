import type { Subscriber } from "@/core/admin/types";
import { money } from "@/core/format";

export function subscriberPlace(s: Subscriber): string {
  return `${s.activity_name} · ${s.locality}, ${s.city}`;
}

export function subscriberLastLine(s: Subscriber): string {
  return (s.price ?? 0) > 0 ? `${money(s.price)}/mo · ${s.status}` : s.status;
}

export function planTint(plan: string): "brandSecondary" | "brandPrimary" {
  return plan === "premium" ? "brandSecondary" : "brandPrimary";
}
