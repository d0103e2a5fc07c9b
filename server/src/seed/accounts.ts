import { SUPER_ADMIN } from "../lib/permissions";

export const DEMO_EMAILS = {
  learner: "learner@demo.ovinta.in",
  coach: "coach@demo.ovinta.in",
  admin: "admin@demo.ovinta.in",
} as const;

export interface SeedAccount {
  id: string;
  name: string;
  email: string;
  roles: string[];
  last_role: string;
  staff_role: string | null;
  onboarded: boolean;
  children: { id: string; name: string; age: number; interests: string[] }[];
}

export const DEMO_ACCOUNTS: SeedAccount[] = [
  {
    id: "usr_demo_learner",
    name: "Ananya Sen",
    email: DEMO_EMAILS.learner,
    roles: ["learner"],
    last_role: "learner",
    staff_role: null,
    onboarded: true,
    children: [
      { id: "chd_demo_aarav", name: "Aarav", age: 9, interests: ["Football", "Chess"] },
      { id: "chd_demo_meera", name: "Meera", age: 6, interests: ["Dance", "Drawing"] },
    ],
  },
  {
    id: "usr_demo_coach",
    name: "Rahul Banerjee",
    email: DEMO_EMAILS.coach,
    roles: ["learner", "provider"],
    last_role: "provider",
    staff_role: null,
    onboarded: true,
    children: [],
  },
  {
    id: "usr_demo_admin",
    name: "Ishita Roy",
    email: DEMO_EMAILS.admin,
    roles: ["learner", "admin"],
    last_role: "admin",
    staff_role: SUPER_ADMIN,
    onboarded: true,
    children: [],
  },
];

/** Staff roles and the permissions a member gets on choosing one. */
export const STAFF_ROLES = [
  { name: SUPER_ADMIN, label: "Super Admin", permissions: [] as string[] },
  {
    name: "operations",
    label: "Operations",
    permissions: [
      "verification.view",
      "verification.manage",
      "users.view",
      "subscribers.view",
      "activity_requests.view",
      "activity_requests.manage",
      "reviews.view",
    ],
  },
  {
    name: "finance",
    label: "Finance",
    permissions: [
      "payments.view",
      "payments.manage",
      "payouts.view",
      "payouts.manage",
      "subscribers.view",
      "audit.view",
    ],
  },
  {
    name: "support",
    label: "Support",
    permissions: ["users.view", "reviews.view", "reviews.manage", "activity_requests.view"],
  },
  {
    name: "moderator",
    label: "Moderator",
    permissions: ["verification.view", "reviews.view", "reviews.manage", "activity_requests.view"],
  },
];

export const COUPONS = [
  { code: "WELCOME10", percent_off: 10, description: "10% off your first booking" },
  { code: "COACH20", percent_off: 20, description: "20% off with your coach's code" },
];
