export { AdminPayouts as default } from "@/screens/admin/payouts";
