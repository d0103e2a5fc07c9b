export { Register as default } from "@/screens/(auth)/register";
