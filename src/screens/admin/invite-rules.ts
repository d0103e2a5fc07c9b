import type { CoachInvite } from "@/core/admin";

export const INVITE_STEPS = [
  "Share the invite message with the coach (WhatsApp works best).",
  'They install Ovinta, tap "I\'m joining as a coach" and enter your code.',
  "They fill in their profile: activity, area, price, how they teach.",
  "They follow the checklist on their dashboard: bio, free trial, phone, ID documents.",
  "You approve them in Provider Verification — they go live in search.",
] as const;

/** The three counters; an answer without stats counts zero. */
export function inviteCounters(invite: CoachInvite): { value: number; label: string }[] {
  const stats = invite.stats ?? {};
  return [
    { value: stats.signed_up ?? 0, label: "Signed up" },
    { value: stats.profiles_created ?? 0, label: "Profiles created" },
    { value: stats.live ?? 0, label: "Live" },
  ];
}
