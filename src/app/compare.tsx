export { Compare as default } from "@/screens/compare/compare";
