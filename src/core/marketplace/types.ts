import { t, type TKey } from "../i18n";

/** Marketplace records as the server sends them. Ids are opaque texts. */

export interface ActivityGroup {
  code: string;
  name: string;
}

export interface Activity {
  slug: string;
  name: string;
  group_code: string;
}

export interface Catalogue {
  groups: ActivityGroup[];
  activities: Activity[];
}

export type ModeCode = "online" | "home" | "centre" | (string & {});

export interface ProviderSummary {
  id: string;
  name: string;
  hero_image: string;
  activity_name: string;
  provider_type: string;
  featured: boolean;
  trial_available: boolean;
  verified: boolean;
  rating: number;
  review_count: number;
  locality: string;
  distance_km: number | null;
  experience_years: number;
  modes: ModeCode[];
  languages: string[];
  next_available: string;
  price_from: number;
}

export interface ProviderList {
  results: ProviderSummary[];
  count: number;
}

export interface ProviderService {
  id: string;
  name: string;
  description: string;
  duration_min: number;
  sessions?: number | null;
  price: number;
  type: string;
}

export interface ProviderFaq {
  q: string;
  a: string;
}

export interface ProviderDetail extends Omit<
  ProviderSummary,
  "distance_km" | "featured" | "trial_available"
> {
  featured?: boolean;
  trial_available?: boolean;
  city: string;
  distance_km?: number | null;
  specialisations: string[];
  about: string;
  gallery?: string[] | null;
  batch_size: number;
  child_safety_verified: boolean;
  levels?: string[] | null;
  services: ProviderService[];
  address: string;
  faqs?: ProviderFaq[] | null;
  phone?: string | null;
}

export interface Review {
  id: string;
  reviewer_name: string;
  verified: boolean;
  rating: number;
  text: string;
}

export interface ProviderAnswer {
  provider?: ProviderDetail;
  reviews?: Review[];
}

export interface Booking {
  id: string;
  status: string;
  date: string;
  time: string;
  provider_id: string;
  provider_name: string;
  provider_image: string;
  service_name: string;
  activity_name: string;
  child_name?: string | null;
  meeting_url?: string | null;
  user_name?: string;
  total?: number;
}

export interface Payout {
  id: string;
  amount: number;
  created_at: string;
  status: string;
  provider_name?: string;
}

/** Anything but "academy" is shown as a single coach. */
export function isAcademy(p: { provider_type?: string | null }): boolean {
  return p.provider_type === "academy";
}

/** The learners' age groups, as the server writes them on providers and children. */
/* eslint-disable local/no-literal-text -- the server's own values; ageGroupLabel shows them */
export const AGE_GROUP = {
  kids: "Kids (4-12)",
  teens: "Teens (13-17)",
  adults: "Adults",
  seniors: "Seniors",
} as const;
/* eslint-enable local/no-literal-text */

export type AgeGroup = (typeof AGE_GROUP)[keyof typeof AGE_GROUP];

/** Every age group, youngest first. */
export const AGE_GROUPS: readonly AgeGroup[] = Object.values(AGE_GROUP);

const AGE_GROUP_KEYS = {
  [AGE_GROUP.kids]: "common.age.kids",
  [AGE_GROUP.teens]: "common.age.teens",
  [AGE_GROUP.adults]: "common.age.adults",
  [AGE_GROUP.seniors]: "common.age.seniors",
} as const satisfies Record<AgeGroup, TKey>;

/** An age group in the app's language; a value the app does not know is shown as it came. */
export function ageGroupLabel(group: string): string {
  return Object.prototype.hasOwnProperty.call(AGE_GROUP_KEYS, group)
    ? t(AGE_GROUP_KEYS[group as AgeGroup])
    : group;
}

/** The age group of a learner of the given age in years. */
export function ageGroupForAge(age: number): AgeGroup {
  if (age <= 12) return AGE_GROUP.kids;
  if (age <= 17) return AGE_GROUP.teens;
  return AGE_GROUP.adults;
}
