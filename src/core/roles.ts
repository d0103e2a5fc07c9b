import type { User } from "./user";

/** True exactly when there is a user and its roles contain "admin". */
export function isStaff(user: User | null | undefined): boolean {
  return !!user && Array.isArray(user.roles) && user.roles.includes("admin");
}

/**
 * Whether a staff member may use a right. Screens use it only to hide controls; the server
 * enforces every right itself.
 */
export function hasPermission(user: User | null | undefined, key: string): boolean {
  if (!user || !isStaff(user)) return false;
  if (user.staff_role === "super_admin") return true;
  return (user.permissions ?? []).includes(key);
}
