export { Language as default } from "@/screens/language/language";
