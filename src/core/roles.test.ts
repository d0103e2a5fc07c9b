import { testUser } from "@/test/fixtures";

import { hasPermission, isStaff } from "./roles";
import type { User } from "./user";

const user = testUser;

const learner = user({ permissions: ["payments.manage"], staff_role: "super_admin" });
const superAdmin = user({ roles: ["learner", "admin"], staff_role: "super_admin" });
const operations = user({
  roles: ["admin"],
  staff_role: "operations",
  permissions: ["payments.manage", "reviews.manage"],
});
const noList = user({ roles: ["admin"], staff_role: "support", permissions: null });

test.each<[string, User | null, string, boolean]>([
  ["no user", null, "payments.manage", false],
  ["roles lack admin, even with the key and super_admin", learner, "payments.manage", false],
  ["super_admin, a known key", superAdmin, "staff.manage", true],
  ["super_admin, a key no screen knows", superAdmin, "moon.landing", true],
  ["staff with the key", operations, "reviews.manage", true],
  ["staff without the key", operations, "staff.manage", false],
  ["staff whose list is absent", noList, "payments.manage", false],
])("hasPermission: %s", (_name, u, key, expected) => {
  expect(hasPermission(u, key)).toBe(expected);
});

test.each<[string, User | null | undefined, boolean]>([
  ["no user", null, false],
  ["undefined", undefined, false],
  ["a learner, whatever its staff fields", learner, false],
  ["an admin in learner mode", user({ roles: ["learner", "admin"], active_role: "learner" }), true],
  ["an admin", operations, true],
])("isStaff: %s", (_name, u, expected) => {
  expect(isStaff(u)).toBe(expected);
});
