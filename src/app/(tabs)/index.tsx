export { Home as default } from "@/screens/(tabs)/index";
