export { Quiz as default } from "@/screens/onboarding/quiz";
