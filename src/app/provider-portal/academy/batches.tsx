export { Batches as default } from "@/screens/provider-portal/academy/batches";
