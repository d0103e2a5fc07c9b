import type { AccountSummary } from "@/core/admin/types";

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
