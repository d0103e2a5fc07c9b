export { AdminPayments as default } from "@/screens/admin/payments";
