export { BookingFlow as default } from "@/screens/booking/booking-flow";
