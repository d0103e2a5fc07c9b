import type { Booking, ProviderSummary } from "@/core/marketplace/types";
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

/** A coach as the lists send one, with `fields` over it. */
export function testProvider(id: string, fields: Partial<ProviderSummary> = {}): ProviderSummary {
  return {
    id,
    name: `Coach ${id}`,
    hero_image: `https://img.example/${id}.jpg`,
    activity_name: "Yoga",
    provider_type: "individual",
    featured: false,
    trial_available: false,
    verified: false,
    rating: 4,
    review_count: 0,
    locality: "Salt Lake",
    distance_km: null,
    experience_years: 6,
    modes: ["online", "centre"],
    languages: ["English"],
    next_available: "Tomorrow, 7:00 AM",
    price_from: 1500,
    ...fields,
  };
}

/** A confirmed booking of a single session, with `fields` over it. */
export function testBooking(id: string, fields: Partial<Booking> = {}): Booking {
  return {
    id,
    status: "confirmed",
    date: "2025-06-20",
    time: "7:00 AM",
    provider_id: "p1",
    provider_name: "Priya Sharma",
    provider_image: "",
    service_name: "Single session",
    activity_name: "Yoga",
    child_name: null,
    ...fields,
  };
}
