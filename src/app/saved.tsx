export { Saved as default } from "@/screens/saved/saved";
