export { Students as default } from "@/screens/provider-portal/academy/students";
