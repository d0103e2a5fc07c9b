export { AdminCoachApplications as default } from "@/screens/admin/coach-applications";
