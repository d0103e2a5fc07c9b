export { Documents as default } from "@/screens/provider-portal/documents";
