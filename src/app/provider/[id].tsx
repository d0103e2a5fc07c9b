export { ProviderProfile as default } from "@/screens/provider/provider-profile";
