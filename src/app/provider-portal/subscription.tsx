export { Subscription as default } from "@/screens/provider-portal/subscription";
