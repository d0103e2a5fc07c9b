import { Text } from "react-native";

import { AdminActivityRequests } from "@/screens/admin/activity-requests";
import { AdminCoachApplications } from "@/screens/admin/coach-applications";
import { CoachInvites } from "@/screens/admin/coach-invites";
import { AdminPayments } from "@/screens/admin/payments";
import { AdminPayouts } from "@/screens/admin/payouts";
import { PhotoReviews } from "@/screens/admin/photo-reviews";
import { AdminVerification } from "@/screens/admin/verification";
import { Attendance } from "@/screens/provider-portal/academy/attendance";
import { Batches } from "@/screens/provider-portal/academy/batches";
import { Fees } from "@/screens/provider-portal/academy/fees";
import { AcademyHub } from "@/screens/provider-portal/academy/hub";
import { StudentDetail } from "@/screens/provider-portal/academy/student-detail";
import { Students } from "@/screens/provider-portal/academy/students";
import { ProviderDashboard } from "@/screens/provider-portal/dashboard";
import { Documents } from "@/screens/provider-portal/documents";
import { ProviderOnboard } from "@/screens/provider-portal/onboard";
import { Payouts } from "@/screens/provider-portal/payouts";
import { CoachPhotos } from "@/screens/provider-portal/photos";
import { Subscription } from "@/screens/provider-portal/subscription";

// Route tables that the tests of several files draw, so that each area is wired up once.

/** The staff's queues: applications, invites, verification, photos, payments, payouts, requests. */
export const STAFF_QUEUE_ROUTES = {
  "admin/coach-applications": AdminCoachApplications,
  "admin/coach-invites": CoachInvites,
  "admin/verification": AdminVerification,
  "admin/photo-reviews": PhotoReviews,
  "admin/payments": AdminPayments,
  "admin/payouts": AdminPayouts,
  "admin/activity-requests": AdminActivityRequests,
};

/** The academy's screens, with a stand-in for the plans it sends a locked coach to. */
export const ACADEMY_ROUTES = {
  "provider-portal/academy/index": AcademyHub,
  "provider-portal/academy/students": Students,
  "provider-portal/academy/student/[id]": StudentDetail,
  "provider-portal/academy/batches": Batches,
  "provider-portal/academy/attendance": Attendance,
  "provider-portal/academy/fees": Fees,
  "provider-portal/subscription": () => <Text>Plans stand-in</Text>,
};

/** The coach's portal, with a stand-in for the home tab it leaves to. */
export const PORTAL_ROUTES = {
  "provider-portal/index": ProviderDashboard,
  "provider-portal/onboard": ProviderOnboard,
  "provider-portal/documents": Documents,
  "provider-portal/photos": CoachPhotos,
  "provider-portal/subscription": Subscription,
  "provider-portal/payouts": Payouts,
  "(tabs)/index": () => <Text>Home tab</Text>,
};
