export { Search as default } from "@/screens/(tabs)/search/search";
