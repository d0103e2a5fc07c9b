export { Home as default } from "@/screens/(tabs)/home/home";
