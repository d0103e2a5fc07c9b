export { AuthLayout as default } from "@/shell/root-layout";
