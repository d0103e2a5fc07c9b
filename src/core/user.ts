/** Identifiers from the server are only ever compared for equality. */
export type Id = string | number;

export type Role = "learner" | "provider" | "admin";

/** A family member kept under the account. */
export interface Child {
  id: Id;
  name: string;
  /** Whole years. */
  age: number;
  interests: string[];
}

/** The signed-in account as the server answers it from `GET /auth/me` and in every grant. */
export interface User {
  id: Id;
  name: string;
  email: string;
  /** Always present; "admin" marks a staff member. */
  roles: string[];
  active_role: Role;
  /** The provider listing this account owns, or null when it has none. */
  provider_id: Id | null;
  /** "super_admin" holds every permission; other values name narrower staff roles. */
  staff_role?: string | null;
  /** Permission keys such as "payments.manage"; absent counts as none. */
  permissions?: string[] | null;
  onboarded: boolean;
  children: Child[];
}

/** The answer of login, registration, mode switch and set-password. */
export interface SessionGrant {
  access_token: string;
  user: User;
}
