export { LaunchDashboard as default } from "@/screens/admin/launch";
