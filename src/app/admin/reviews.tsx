export { AdminReviews as default } from "@/screens/admin/reviews";
