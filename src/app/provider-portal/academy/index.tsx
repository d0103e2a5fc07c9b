export { AcademyHub as default } from "@/screens/provider-portal/academy/hub";
