export { Payouts as default } from "@/screens/provider-portal/payouts";
