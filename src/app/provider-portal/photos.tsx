export { CoachPhotos as default } from "@/screens/provider-portal/photos";
