export { ProviderDashboard as default } from "@/screens/provider-portal/dashboard";
