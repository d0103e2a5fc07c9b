export { AdminVerification as default } from "@/screens/admin/verification";
