export { Fees as default } from "@/screens/provider-portal/academy/fees";
