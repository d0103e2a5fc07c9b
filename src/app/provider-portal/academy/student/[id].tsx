export { StudentDetail as default } from "@/screens/provider-portal/academy/student-detail";
