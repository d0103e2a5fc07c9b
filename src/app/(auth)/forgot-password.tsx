export { ForgotPassword as default } from "@/screens/(auth)/forgot-password";
