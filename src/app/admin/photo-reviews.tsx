export { PhotoReviews as default } from "@/screens/admin/photo-reviews";
