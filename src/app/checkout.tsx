export { Checkout as default } from "@/screens/checkout/checkout";
