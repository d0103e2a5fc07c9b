/** Platform totals of the admin panel. */
export interface AdminStats {
  users?: number;
  providers?: number;
  bookings?: number;
  gtv?: number;
  commission?: number;
  enquiries?: number;
}

/** Record kind (such as "coaches") to a count, as the purge previews or reports it. */
export type PurgeCounts = Record<string, number>;

export interface StaffRole {
  name: string;
  label?: string;
  permissions: string[];
}

export interface PermissionModule {
  key: string;
  label: string;
  desc: string;
}

export interface RolesAnswer {
  roles?: StaffRole[];
  modules?: PermissionModule[];
}

export interface StaffMember {
  id: string;
  name?: string;
  email: string;
  staff_role?: string | null;
  permissions?: string[];
  invite_status?: string | null;
  is_active?: boolean;
}

export interface NewStaffInput {
  name: string;
  email: string;
  staff_role: string;
}

export interface StaffChange {
  staff_role: string;
  permissions: string[];
  is_active: boolean;
}

export interface AuditEntry {
  id: string;
  action: string;
  actor_name: string;
  target_label?: string;
  details?: string;
  created_at: string;
}

export interface AdminReview {
  id: string;
  reviewer_name?: string;
  rating?: number;
  text?: string;
  provider_id?: string;
  provider_name?: string;
  created_at?: string;
}

export interface AccountSummary {
  id: string;
  name?: string;
  email: string;
  is_staff?: boolean;
  staff_role?: string | null;
  is_provider?: boolean;
  children?: number;
  is_active?: boolean;
}

export interface Subscriber {
  id: string;
  name: string;
  plan: string;
  activity_name: string;
  locality: string;
  city: string;
  price?: number;
  status: string;
}

export interface SubscribersAnswer {
  subscribers?: Subscriber[];
  summary?: { featured?: number; premium?: number; mrr?: number };
}

export interface DayCount {
  day: string;
  count: number;
}

export interface DayFigures {
  signups: number;
  new_coaches: number;
  bookings: number;
  revenue: number;
}

export interface LaunchMetrics {
  today: DayFigures;
  week: DayFigures;
  action: {
    payments_to_review: number;
    coach_applications: number;
    coaches_to_approve: number;
    photos_to_review: number;
    payouts_to_process: number;
    activity_requests: number;
  };
  trend: { signups: DayCount[]; bookings: DayCount[] };
  totals: { learners: number; live_coaches: number };
}
