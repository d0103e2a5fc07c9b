export { SetPassword as default } from "@/screens/(auth)/set-password";
