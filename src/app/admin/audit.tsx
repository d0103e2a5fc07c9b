export { AdminAudit as default } from "@/screens/admin/audit";
