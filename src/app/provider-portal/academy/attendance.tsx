export { Attendance as default } from "@/screens/provider-portal/academy/attendance";
