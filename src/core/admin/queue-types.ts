import type { Page } from "./paging";

/** A coach who applied on the product's website. */
export interface CoachApplication {
  id: string;
  name: string;
  activity: string;
  city: string;
  experience_years: number;
  phone: string;
  email: string;
  created_at: string;
  /** `new`, `contacted`, `joined` or `rejected`. */
  status: string;
  note?: string;
}

export interface CoachInvite {
  code: string;
  message: string;
  stats?: { signed_up?: number; profiles_created?: number; live?: number };
}

export interface PendingProvider {
  id: string;
  name: string;
  activity_name: string;
  locality: string;
  city: string;
  price_base: number;
  documents?: { id: string; type: string; name?: string }[];
}

export interface PhotoReview {
  id: string;
  provider_id: string;
  provider_name: string;
  url: string;
  /** `avatar`, `hero_image` or `gallery`. */
  field: string;
  activity_name: string;
  submitted_at?: string;
}

/** A payment as the staff lists read it. */
export interface LedgerEntry {
  id: string;
  payer_name?: string;
  user_name?: string;
  amount: number;
  title: string;
  method?: string;
  status: string;
  order_code?: string;
  payer_contact?: string;
  utr?: string;
  proof_path?: string;
}

export interface AdminPayout {
  id: string;
  provider_name: string;
  amount: number;
  status: string;
}

/** A page of the payout queue; the summary adds up every payout, not the page. */
export interface PayoutsPage extends Page<AdminPayout> {
  summary?: { pending?: number; paid?: number };
}

export interface AdminActivityRequest {
  id: string;
  activity_name: string;
  user_name: string;
  note?: string;
  status: string;
}

export type ReviewAction = "approve" | "reject";
