export { Support as default } from "@/screens/support/support";
