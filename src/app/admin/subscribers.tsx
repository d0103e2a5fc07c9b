export { AdminSubscribers as default } from "@/screens/admin/subscribers";
