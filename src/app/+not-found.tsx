export { NotFound as default } from "@/screens/not-found/not-found";
