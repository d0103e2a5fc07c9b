import type { AccountSummary } from "@/core/admin/types";
import { t } from "@/core/i18n";

export function countLine(n: number): string {
  return t("moderation.users.count", { count: n });
}

export interface UserTag {
  text: string;
  inactive: boolean;
}

/** In capitals, in this order: staff role, provider, learner, children, inactive. */
export function userTags(account: AccountSummary): UserTag[] {
  const tags: UserTag[] = [];
  const add = (text: string, inactive = false) => tags.push({ text: text.toUpperCase(), inactive });
  // The role's name is the server's, shown as it is named there.
  if (account.is_staff) add(account.staff_role || t("moderation.users.tag_staff"));
  if (account.is_provider) add(t("moderation.users.tag_provider"));
  add(t("moderation.users.tag_learner"));
  if ((account.children ?? 0) > 0) add(t("moderation.users.tag_children", { count: account.children! }));
  if (account.is_active === false) add(t("moderation.users.tag_inactive"), true);
  return tags;
}

export function usersEmptySubtitle(text: string): string {
  return text !== "" ? t("moderation.users.empty_search") : t("moderation.users.empty_none");
}
