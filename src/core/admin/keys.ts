/** Query keys of the staff screens; other screens invalidate some of them by prefix. */
export const adminKeys = {
  stats: ["admin-stats"] as const,
  roles: ["admin-roles"] as const,
  staff: ["admin-staff"] as const,
  auditAll: ["admin-audit"] as const,
  audit: (filter: string) => ["admin-audit", filter] as const,
  reviews: ["admin-reviews"] as const,
  usersAll: ["admin-users"] as const,
  users: (text: string) => ["admin-users", text] as const,
  subscribers: ["admin-subscribers"] as const,
  launch: ["launch-dashboard"] as const,
  coachApplications: ["admin-coach-applications"] as const,
  coachInvite: ["coach-invite"] as const,
  pendingProviders: ["admin-pending"] as const,
  photoReviews: ["photo-reviews"] as const,
  paymentReviews: ["admin-payment-reviews"] as const,
  payments: ["admin-payments"] as const,
  payouts: ["admin-payouts"] as const,
  activityRequests: ["admin-activity-requests"] as const,
};

/** The launch dashboard refreshes itself this often while it is open. */
export const LAUNCH_POLL_MS = 60_000;
