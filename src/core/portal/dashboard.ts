import { useQuery } from "@tanstack/react-query";

import { api } from "../api";
import { useChangeMutation } from "../query-hooks";
import { useAuthActions, useAuthState } from "../session";
import { checklistKeys } from "./checklist";

/** A verification document as uploaded: `path` is the server's file path of the private upload. */
export interface ProviderDocument {
  id: string;
  type: string;
  path: string;
  name: string;
}

/** A photo waiting for staff review, and the slot it is meant for. */
export interface PendingPhoto {
  field: "avatar" | "hero_image" | "gallery" | string;
  url: string;
}

/** The coach's own listing as the portal reads it. */
export interface CoachProfile {
  id: string;
  name: string;
  activity_name?: string;
  /** `approved` means live, `rejected` turned down by staff; anything else awaits approval. */
  status: string;
  /** Why staff turned the listing down, when it is `rejected` and they said why. */
  rejection_reason?: string | null;
  provider_type?: string | null;
  gender?: string | null;
  activity_slug?: string | null;
  about?: string | null;
  experience_years?: number | null;
  locality?: string | null;
  city?: string | null;
  pincode?: number | string | null;
  modes?: string[] | null;
  price_base?: number | null;
  levels?: string[] | null;
  languages?: string[] | null;
  phone?: string | null;
  documents?: ProviderDocument[] | null;
  avatar?: string | null;
  hero_image?: string | null;
  gallery?: string[] | null;
  pending_photos?: PendingPhoto[] | null;
}

export interface DashboardStats {
  completeness: number;
  leads: number;
  bookings: number;
  revenue: number;
  rating?: number | null;
  reviews: number;
}

export interface DashboardBooking {
  id: string;
  user_name: string;
  service_name: string;
  date: string;
  time: string;
  total: number;
}

export interface DashboardEnquiry {
  id: string;
  user_name: string;
  message: string;
  status: string;
}

export interface ProviderDashboardData {
  provider: CoachProfile;
  stats: DashboardStats;
  bookings?: DashboardBooking[];
  enquiries?: DashboardEnquiry[];
}

/** The listing fields that onboarding sends, already converted for the server. */
export interface OnboardBody {
  name: string;
  provider_type: string;
  gender: string;
  activity_slug: string;
  about: string;
  experience_years: number;
  locality: string;
  city: string;
  pincode: number;
  modes: string[];
  price_base: number;
  languages: string[];
  levels: string[];
  phone: string | null;
}

export const dashboardKeys = { all: ["provider-dashboard"] as const };

export function fetchDashboard(): Promise<ProviderDashboardData> {
  return api.get<ProviderDashboardData>("/provider/dashboard");
}

/**
 * The coach's dashboard answer, shared by the dashboard, onboarding, documents and photos.
 * Not retried: the usual failure is a 404 for a user without a listing, which is an answer.
 */
export function useProviderDashboardQuery({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: dashboardKeys.all, queryFn: fetchDashboard, retry: false, enabled });
}

/** Onboarding's read of the dashboard: only for a user who already has a listing. */
export function useOwnListingQuery() {
  const { user } = useAuthState();
  return useProviderDashboardQuery({ enabled: !!user?.provider_id });
}

/**
 * Creates or updates the listing, then puts the user in coach mode and reads the account
 * again so that it carries the new `provider_id`. A failed re-read is ignored.
 */
export function useOnboardMutation() {
  const { switchRole, refresh } = useAuthActions();
  return useChangeMutation(
    async (body: OnboardBody) => {
      await api.post("/provider/onboard", body);
      await switchRole("provider");
      await refresh().catch(() => undefined);
    },
    [dashboardKeys.all, checklistKeys.all],
  );
}
