/** Staff permissions are `{module}.view` and `{module}.manage`; super_admin holds them all. */
export const SUPER_ADMIN = "super_admin";

export const PERMISSION_MODULES = [
  {
    key: "verification",
    label: "Provider verification",
    desc: "Approve coaches, academies, documents and photos",
  },
  { key: "users", label: "Users", desc: "See learner and coach accounts" },
  { key: "subscribers", label: "Subscribers", desc: "See coaches on paid listing plans" },
  { key: "payments", label: "Payments & ledger", desc: "Confirm or reject reported payments" },
  { key: "payouts", label: "Payouts", desc: "Pay out or reject coaches' payout requests" },
  { key: "activity_requests", label: "Activity requests", desc: "Add activities that learners ask for" },
  { key: "reviews", label: "Reviews", desc: "Moderate and delete reviews" },
  { key: "audit", label: "Audit log", desc: "Read and export the record of staff actions" },
  { key: "staff", label: "Staff & permissions", desc: "Invite staff and change their access" },
] as const;

export const ALL_PERMISSIONS: string[] = PERMISSION_MODULES.flatMap((m) => [
  `${m.key}.view`,
  `${m.key}.manage`,
]);

export interface StaffIdentity {
  roles: string[];
  staff_role: string | null;
  permissions: string[];
}

export function isStaff(user: StaffIdentity): boolean {
  return user.roles.includes("admin");
}

export function hasPermission(user: StaffIdentity, key: string): boolean {
  if (!isStaff(user)) return false;
  if (user.staff_role === SUPER_ADMIN) return true;
  return user.permissions.includes(key);
}
