export { AdminUsers as default } from "@/screens/admin/users";
