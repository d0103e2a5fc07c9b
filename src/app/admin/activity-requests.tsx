export { AdminActivityRequests as default } from "@/screens/admin/activity-requests";
