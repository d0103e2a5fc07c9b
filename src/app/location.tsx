export { LocationScreen as default } from "@/screens/location/location-screen";
