import type { CoachInvite } from "@/core/admin";
import { t, type TKey } from "@/core/i18n";

export const INVITE_STEPS = [
  "admin.invites.step_1",
  "admin.invites.step_2",
  "admin.invites.step_3",
  "admin.invites.step_4",
  "admin.invites.step_5",
] as const satisfies readonly TKey[];

/** The three counters; an answer without stats counts zero. */
export function inviteCounters(invite: CoachInvite): { value: number; label: string }[] {
  const stats = invite.stats ?? {};
  return [
    { value: stats.signed_up ?? 0, label: t("admin.invites.signed_up") },
    { value: stats.profiles_created ?? 0, label: t("admin.invites.profiles_created") },
    { value: stats.live ?? 0, label: t("admin.invites.live") },
  ];
}
