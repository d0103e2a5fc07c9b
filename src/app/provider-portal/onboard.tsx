export { ProviderOnboard as default } from "@/screens/provider-portal/onboard";
