export { Children as default } from "@/screens/children/children";
