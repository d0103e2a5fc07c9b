export { RequestActivity as default } from "@/screens/request-activity/request-activity";
