export { AdminStaff as default } from "@/screens/admin/staff";
