import type { AccountSummary, AdminReview, Subscriber } from "@/core/admin";
import { money } from "@/core/api";

export const REVIEW_CAP = 100;

export function reviewsShown(reviews: AdminReview[] | undefined): AdminReview[] {
  return (reviews ?? []).slice(0, REVIEW_CAP);
}

/** Five stars, the first `rating` of them filled; a missing rating fills none. */
export function starFills(rating: number | undefined): boolean[] {
  const filled = typeof rating === "number" ? rating : 0;
  return [1, 2, 3, 4, 5].map((n) => n <= filled);
}

export function countLine(n: number): string {
  return `${n} account${n === 1 ? "" : "s"}`;
}

/** In capitals, in this order: staff role, provider, learner, children, inactive. */
export function userTags(account: AccountSummary): string[] {
  const tags: string[] = [];
  if (account.is_staff) tags.push(account.staff_role || "staff");
  if (account.is_provider) tags.push("provider");
  tags.push("learner");
  if ((account.children ?? 0) > 0) tags.push(`${account.children} child`);
  if (account.is_active === false) tags.push("inactive");
  return tags.map((t) => t.toUpperCase());
}

export function usersEmptySubtitle(text: string): string {
  return text !== "" ? "Try a different search." : "No accounts yet.";
}

export function subscriberPlace(s: Subscriber): string {
  return `${s.activity_name} · ${s.locality}, ${s.city}`;
}

export function subscriberLastLine(s: Subscriber): string {
  return (s.price ?? 0) > 0 ? `${money(s.price)}/mo · ${s.status}` : s.status;
}

export function planTint(plan: string): "brandSecondary" | "brandPrimary" {
  return plan === "premium" ? "brandSecondary" : "brandPrimary";
}
