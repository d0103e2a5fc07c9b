// Written by server/tools/write-schema-types.ts from the migrations; do not edit by hand.
import type { ColumnType, Generated, GeneratedAlways } from "kysely";

/** A column kept by the database's own triggers: read, never written. */
type Kept<T> = ColumnType<T, never, never>;

export interface AcademyBatchesTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  name: string;
  activity: Generated<string>;
  coach_name: Generated<string>;
  time: Generated<string>;
  days: Generated<string>;
  capacity: number;
  fee_amount: Generated<number>;
  fee_cycle: Generated<string>;
  is_demo: Generated<number>;
  created_at: string;
}

export interface AcademyEnrolmentsTable {
  rowid: GeneratedAlways<number>;
  batch_id: string;
  student_id: string;
  created_at: string;
}

export interface AcademyFeesTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  student_id: string;
  amount: number;
  cycle_label: string;
  status: Generated<string>;
  method: string | null;
  paid_at: string | null;
  is_demo: Generated<number>;
  created_at: string;
}

export interface AcademyMarksTable {
  rowid: GeneratedAlways<number>;
  session_id: string;
  student_id: string;
  status: string;
  position: number;
}

export interface AcademyProgressTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  student_id: string;
  title: string;
  notes: Generated<string>;
  rating: number | null;
  is_demo: Generated<number>;
  created_at: string;
}

export interface AcademySessionsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  batch_id: string;
  date: string;
  is_demo: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface AcademyStudentsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  name: string;
  phone: Generated<string>;
  email: Generated<string>;
  age: number | null;
  guardian_name: Generated<string>;
  notes: Generated<string>;
  is_demo: Generated<number>;
  created_at: string;
}

export interface ActivitiesTable {
  rowid: GeneratedAlways<number>;
  slug: string;
  name: string;
  group_code: string;
  position: number;
}

export interface ActivityGroupsTable {
  rowid: GeneratedAlways<number>;
  code: string;
  name: string;
  position: number;
}

export interface ActivityRequestsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  user_id: string | null;
  user_name: string;
  activity_name: string;
  note: Generated<string>;
  status: Generated<string>;
  created_at: string;
}

export interface AppMetaTable {
  rowid: GeneratedAlways<number>;
  key: string;
  value: string;
}

export interface AuditLogsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  actor_id: string | null;
  actor_name: string;
  action: string;
  target_label: Generated<string>;
  details: Generated<string>;
  created_at: string;
}

export interface AuthFailuresTable {
  rowid: GeneratedAlways<number>;
  id: Generated<number>;
  kind: string;
  key: string;
  at: number;
}

export interface BookingsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  user_id: string | null;
  provider_id: string;
  service_id: string | null;
  status: Generated<string>;
  date: string;
  time: string;
  provider_name: string;
  provider_image: string | null;
  service_name: string;
  activity_name: string;
  child_name: string | null;
  meeting_url: string | null;
  user_name: string;
  mode: string | null;
  subtotal: Generated<number>;
  discount: Generated<number>;
  gst: Generated<number>;
  total: Generated<number>;
  coupon_code: string | null;
  is_demo: Generated<number>;
  created_at: string;
  cancelled_at: string | null;
  payment_id: string | null;
}

export interface ChildrenTable {
  rowid: GeneratedAlways<number>;
  id: string;
  user_id: string;
  name: string;
  age: number;
  interests: Generated<string>;
  created_at: string;
}

export interface CoachApplicationsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  name: string;
  activity: string;
  city: string;
  experience_years: Generated<number>;
  phone: string;
  email: string;
  note: Generated<string>;
  status: Generated<string>;
  client_key: string | null;
  is_demo: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface ConversationsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  learner_id: string;
  created_at: string;
  last_message_at: string;
}

export interface CouponsTable {
  rowid: GeneratedAlways<number>;
  code: string;
  percent_off: number;
  description: Generated<string>;
  active: Generated<number>;
  is_demo: Generated<number>;
  expires_at: string | null;
  first_booking_only: Generated<number>;
}

export interface EnquiriesTable {
  rowid: GeneratedAlways<number>;
  id: string;
  user_id: string | null;
  provider_id: string;
  user_name: string;
  message: string;
  status: Generated<string>;
  created_at: string;
}

export interface FaqsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  q: string;
  a: string;
  position: number;
}

export interface LegalDocumentsTable {
  rowid: GeneratedAlways<number>;
  doc: string;
  title: string;
  updated: string;
  sections: string;
}

export interface LocalitiesTable {
  rowid: GeneratedAlways<number>;
  id: Generated<number>;
  name: string;
  city: string;
  pincode: string;
  lat: number;
  lng: number;
  position: number;
}

export interface MessagesTable {
  rowid: GeneratedAlways<number>;
  id: string;
  conversation_id: string;
  sender_id: string | null;
  text: string;
  created_at: string;
}

export interface OneTimeCodesTable {
  rowid: GeneratedAlways<number>;
  id: string;
  user_id: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export interface PaymentsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  user_id: string | null;
  user_name: string;
  kind: string;
  provider_id: string | null;
  title: string;
  order_code: string;
  price: number;
  discount: number;
  gst: number;
  amount: number;
  coupon_code: string | null;
  details: Generated<string>;
  status: Generated<string>;
  method: string | null;
  payer_name: string | null;
  payer_contact: string | null;
  utr: string | null;
  proof_path: string | null;
  booking_id: string | null;
  is_demo: Generated<number>;
  created_at: string;
  submitted_at: string | null;
  decided_at: string | null;
  decided_by: string | null;
}

export interface PayoutsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  amount: number;
  status: Generated<string>;
  is_demo: Generated<number>;
  created_at: string;
  decided_at: string | null;
  decided_by: string | null;
}

export interface PendingPhotosTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  field: string;
  url: string;
  status: Generated<string>;
  is_demo: Generated<number>;
  created_at: string;
  decided_at: string | null;
  decided_by: string | null;
}

export interface ProviderDocumentsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  type: string;
  path: string;
  name: string;
  is_demo: Generated<number>;
  created_at: string;
}

export interface ProviderTagMasksTable {
  provider_id: GeneratedAlways<string | null>;
  mask: GeneratedAlways<string | null>;
}

export interface ProviderTagsTable {
  rowid: GeneratedAlways<number>;
  provider_id: string;
  kind: string;
  value: string;
  position: number;
}

export interface ProvidersTable {
  rowid: GeneratedAlways<number>;
  id: string;
  owner_user_id: string | null;
  name: string;
  provider_type: string;
  gender: string | null;
  activity_slug: string;
  about: Generated<string>;
  experience_years: Generated<number>;
  locality: string;
  city: string;
  pincode: string | null;
  address: Generated<string>;
  lat: number | null;
  lng: number | null;
  price_base: Generated<number>;
  price_from: Generated<number>;
  rating: Generated<number>;
  review_count: Generated<number>;
  verified: Generated<number>;
  child_safety_verified: Generated<number>;
  featured: Generated<number>;
  trial_available: Generated<number>;
  batch_size: Generated<number>;
  next_available: Generated<string>;
  avatar: string | null;
  hero_image: string | null;
  gallery: Generated<string>;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  status: Generated<string>;
  plan: string | null;
  is_demo: Generated<number>;
  created_at: string;
  updated_at: string;
  plan_expires_at: string | null;
  tag_mask: Kept<number>;
  plan_rank: Generated<number>;
  plan_cancel_at_period_end: Generated<number>;
  recommend_base: Kept<number>;
  lat_strip: Kept<number | null>;
  rejection_reason: string | null;
  unit_x: GeneratedAlways<number | null>;
  unit_y: GeneratedAlways<number | null>;
  unit_z: GeneratedAlways<number | null>;
  lng_cell: GeneratedAlways<number | null>;
}

export interface RateLimitsTable {
  rowid: GeneratedAlways<number>;
  key: string;
  started_at: number;
  count: number;
}

export interface ReviewsTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  user_id: string | null;
  reviewer_name: Generated<string>;
  rating: number;
  text: Generated<string>;
  verified: Generated<number>;
  status: Generated<string>;
  is_demo: Generated<number>;
  created_at: string;
  aspects: Generated<string>;
}

export interface SavedProvidersTable {
  rowid: GeneratedAlways<number>;
  user_id: string;
  provider_id: string;
  created_at: string;
}

export interface SchemaMigrationsTable {
  rowid: GeneratedAlways<number>;
  version: Generated<number>;
  name: string;
  applied_at: string;
}

export interface SearchVersionTable {
  rowid: GeneratedAlways<number>;
  id: Generated<number>;
  version: number;
}

export interface ServicesTable {
  rowid: GeneratedAlways<number>;
  id: string;
  provider_id: string;
  name: string;
  description: Generated<string>;
  duration_min: number;
  sessions: Generated<number>;
  price: number;
  type: string;
  position: number;
}

export interface SessionsTable {
  rowid: GeneratedAlways<number>;
  token_hash: string;
  user_id: string;
  active_role: string;
  created_at: string;
  last_used_at: Generated<number>;
}

export interface StaffRolesTable {
  rowid: GeneratedAlways<number>;
  name: string;
  label: string;
  permissions: Generated<string>;
  position: number;
}

export interface UploadsTable {
  rowid: GeneratedAlways<number>;
  path: string;
  owner_id: string | null;
  public: Generated<number>;
  content_type: string;
  size: number;
  original_name: string | null;
  created_at: string;
}

export interface UsersTable {
  rowid: GeneratedAlways<number>;
  id: string;
  name: string;
  email: string;
  password_hash: string | null;
  roles: Generated<string>;
  last_role: Generated<string>;
  staff_role: string | null;
  permissions: Generated<string>;
  onboarded: Generated<number>;
  intent: string | null;
  invite_ref: string | null;
  invite_status: string | null;
  is_active: Generated<number>;
  phone: string | null;
  is_demo: Generated<number>;
  created_at: string;
}

export interface Schema {
  academy_batches: AcademyBatchesTable;
  academy_enrolments: AcademyEnrolmentsTable;
  academy_fees: AcademyFeesTable;
  academy_marks: AcademyMarksTable;
  academy_progress: AcademyProgressTable;
  academy_sessions: AcademySessionsTable;
  academy_students: AcademyStudentsTable;
  activities: ActivitiesTable;
  activity_groups: ActivityGroupsTable;
  activity_requests: ActivityRequestsTable;
  app_meta: AppMetaTable;
  audit_logs: AuditLogsTable;
  auth_failures: AuthFailuresTable;
  bookings: BookingsTable;
  children: ChildrenTable;
  coach_applications: CoachApplicationsTable;
  conversations: ConversationsTable;
  coupons: CouponsTable;
  enquiries: EnquiriesTable;
  faqs: FaqsTable;
  legal_documents: LegalDocumentsTable;
  localities: LocalitiesTable;
  messages: MessagesTable;
  one_time_codes: OneTimeCodesTable;
  payments: PaymentsTable;
  payouts: PayoutsTable;
  pending_photos: PendingPhotosTable;
  provider_documents: ProviderDocumentsTable;
  provider_tag_masks: ProviderTagMasksTable;
  provider_tags: ProviderTagsTable;
  providers: ProvidersTable;
  rate_limits: RateLimitsTable;
  reviews: ReviewsTable;
  saved_providers: SavedProvidersTable;
  schema_migrations: SchemaMigrationsTable;
  search_version: SearchVersionTable;
  services: ServicesTable;
  sessions: SessionsTable;
  staff_roles: StaffRolesTable;
  uploads: UploadsTable;
  users: UsersTable;
}
