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
