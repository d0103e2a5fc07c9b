export { Bookings as default } from "@/screens/(tabs)/bookings/bookings";
