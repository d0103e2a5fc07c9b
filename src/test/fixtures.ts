import type { User } from "@/core/session";

/** A signed-up learner as the server sends it, with `fields` over it. */
export function testUser(fields: Partial<User> = {}): User {
  return {
    id: "u1",
    name: "A",
    email: "a@b.in",
    roles: ["learner"],
    active_role: "learner",
    provider_id: null,
    onboarded: true,
    children: [],
    ...fields,
  };
}

/** A staff member on the admin role, with `fields` over it. */
export const testStaff = (fields: Partial<User> = {}): User =>
  testUser({ roles: ["learner", "admin"], active_role: "admin", ...fields });
